// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../test/service';
import { registerPhone, signedGet, TestClock } from '../test/signedGet';

let service: TestService;
const clock = new TestClock();
let alice: { uid: number; session: string };
let bob: { uid: number; session: string };

// One service and these two accounts serve the whole file, so their entries pile up from test to
// test. A test that expects an exact list registers an account of its own, as those with carol and
// dave do.
beforeAll(async () => {
  service = await startTestService({ now: clock.now });
  alice = await registerPhone(service.url, clock, '13500000001');
  bob = await registerPhone(service.url, clock, '13500000002');
});
afterAll(() => service.close());
beforeEach(() => clock.advance(1));

type Entry = Record<string, unknown> & { id: number; content: string; addtime: number };

/**
 * Moves the clock on a second before the request, so entries posted one after another differ in
 * addtime, by which lists are ordered.
 */
const get = (path: string, pairs: [string, string | number][], session?: string) => {
  clock.advance(1);
  return signedGet(service.url, path, pairs, { session });
};
const post = (who: { uid: number; session: string }, content: string, publicFlag = 0, backgroundId = 3) =>
  get(
    '/api/postdiary',
    [
      ['uid', who.uid],
      ['content', content],
      ['background_id', backgroundId],
      ['public', publicFlag],
    ],
    who.session,
  );
/**
 * filtertime goes out as it is and the service takes 600 s off, so 0 asks for changes since -600,
 * which is every entry.
 */
const list = (who: { uid: number; session: string }, filtertime: number, page = 0) =>
  get(
    '/api/getdiarylist',
    [
      ['uid', who.uid],
      ['page', page],
      ['filtertime', filtertime],
    ],
    who.session,
  );

describe('postdiary and editdiary', () => {
  it("stores an entry with the service's addtime and every member of the record", async () => {
    const answer = await post(alice, '今天');
    expect(answer.status).toBe(1);
    // The clock stands still while the request runs, so addtime can be compared exactly. toEqual
    // also fails on a member too many, so an entry of one's own must come without rcontent or
    // rtime.
    expect(answer.data).toEqual({
      id: expect.any(Number),
      content: '今天',
      background_id: 3,
      catid: 0,
      public: 0,
      addtime: clock.ms / 1000,
      nickname: '',
    });
  });

  it.each([
    ['SQL', "'); DROP TABLE diaries; --"],
    ['quotes and wildcards', `"%_\\' OR 1=1 /* */`],
    ['NUL and control characters', 'a\u0000b\u0007c\r\n'],
    ['a noncharacter beside NUL and a digit', '\uffff0\u0000\uffff1'],
    ['astral characters and a BOM', '\ufeff𠀀😀 [f-cat01]'],
    ['decomposed accents and joined emoji, unnormalised', 'e\u0301 \u00e9 👨\u200d👩\u200d👧 \u200b'],
  ])('stores %s literally and returns them byte for byte', async (_name, content) => {
    const stored = (await post(alice, content)).data as Entry;
    expect(stored.content).toBe(content);
    const again = await get('/api/getdiary', [['id', stored.id]], alice.session);
    expect((again.data as Entry[])[0].content).toBe(content);
  });

  it('accepts 20,000 characters and refuses one more', async () => {
    // 19,999 characters and an emoji are 20,000 characters but 20,001 UTF-16 units, so this text
    // would be refused if the limit went by text.length.
    const longest = '字'.repeat(19999) + '😀';
    expect(((await post(alice, longest)).data as Entry).content).toBe(longest);
    expect(await post(alice, `${longest}x`)).toMatchObject({ status: -7, data: '日记内容不能超过20000字' });
  });

  it('refuses a text too long even for the request head with the same status, not a bare HTTP error', async () => {
    // 30,000 emoji are 360 kB once percent-encoded, beyond what the service reads of a request head.
    const answer = await post(alice, '😀'.repeat(30000));
    // The head overflows in Node's HTTP parser, before any route runs, so this answer can't come
    // from the route's own length check; it must still carry the usual envelope.
    expect(answer).toEqual({ httpStatus: 431, status: -7, data: '日记内容不能超过20000字' });
    expect(service.logLines).toContain('client error 431 (HPE_HEADER_OVERFLOW)');
    expect((await list(alice, 0)).status).toBe(1);
  });

  it('changes only an entry of that uid', async () => {
    const mine = (await post(alice, 'mine')).data as Entry;
    const edit = (who: { uid: number; session: string }) =>
      get(
        '/api/editdiary',
        [
          ['id', mine.id],
          ['uid', who.uid],
          ['content', 'changed'],
          ['background_id', 9],
          ['public', 1],
        ],
        who.session,
      );
    // Bob sends his own uid with his own session, so the session check passes; the entry is
    // refused because it isn't his, with the answer a missing id would get.
    expect(await edit(bob)).toMatchObject({ status: -6, data: '日记不存在' });
    const edited = await edit(alice);
    expect(edited.data).toMatchObject({
      id: mine.id,
      content: 'changed',
      background_id: 9,
      public: 1,
      addtime: mine.addtime,
    });
  });
});

describe('getdiarylist', () => {
  it('lists changes since filtertime less 10 minutes, newest first, and nothing on page 1', async () => {
    const carol = await registerPhone(service.url, clock, '13500000003');
    const first = (await post(carol, 'first')).data as Entry;
    clock.advance(3600);
    const second = (await post(carol, 'second')).data as Entry;
    // Asking from 0 reads the whole list, which the service can then keep. The questions after it
    // cover a part of that list, which is read anew, and none of it, which can be answered from
    // what was kept.
    const all = (await list(carol, 0)).data as Entry[];
    expect(all.map((e) => e.content)).toEqual(['second', 'first']);
    // The slack traced: second.addtime + 600 - 600 is the entry's own change time, and the
    // comparison includes it. One second more leaves it out. first.addtime + 700 reaches back to
    // 100 s after the first entry, so the second alone remains.
    expect((await list(carol, second.addtime + 600)).data).toEqual([all[0]]);
    expect((await list(carol, second.addtime + 601)).data).toEqual([]);
    expect((await list(carol, first.addtime + 700)).data).toEqual([all[0]]);
    expect((await list(carol, 0, 1)).data).toEqual([]);
  });

  // An edit is a change: a phone that listed before it must get the edited entry, however old the entry.
  it('lists an entry edited after the filter time, though written long before it', async () => {
    const dave = await registerPhone(service.url, clock, '13500000004');
    const kept = (await post(dave, 'kept')).data as Entry;
    const edited = (await post(dave, 'before')).data as Entry;
    clock.advance(3600);
    const filtertime = clock.ms / 1000;
    expect((await list(dave, filtertime)).data).toEqual([]);
    clock.advance(3600);
    const edit = await get(
      '/api/editdiary',
      [
        ['id', edited.id],
        ['uid', dave.uid],
        ['content', 'after'],
        ['background_id', 3],
        ['public', 0],
      ],
      dave.session,
    );
    expect(edit.status).toBe(1);
    const since = (await list(dave, filtertime)).data as Entry[];
    expect(since.map((e) => [e.id, e.content])).toEqual([[edited.id, 'after']]);
    expect(since[0].addtime).toBe(edited.addtime);
    // The whole list goes by addtime, not by change time: edited comes first because it was
    // written after kept, not because it was changed last.
    expect(((await list(dave, 0)).data as Entry[]).map((e) => e.id)).toEqual([edited.id, kept.id]);
  });

  it("never holds another user's entries", async () => {
    await post(bob, 'bob only');
    const aliceEntries = (await list(alice, 0)).data as Entry[];
    expect(aliceEntries.some((e) => e.content === 'bob only')).toBe(false);
  });
});

describe('getdiary', () => {
  it('shows a private entry only to its owner', async () => {
    const secret = (await post(alice, 'secret', 0)).data as Entry;
    expect((await get('/api/getdiary', [['id', secret.id]], alice.session)).status).toBe(1);
    // Another user's session and no session get the same answer as the unknown id below, so the
    // answer doesn't tell that a private entry exists.
    expect(await get('/api/getdiary', [['id', secret.id]], bob.session)).toMatchObject({ status: -6 });
    expect(await get('/api/getdiary', [['id', secret.id]])).toMatchObject({ status: -6 });
    const open = (await post(alice, 'open', 1)).data as Entry;
    expect((await get('/api/getdiary', [['id', open.id]])).data).toEqual([open]);
    expect(await get('/api/getdiary', [['id', 999999]])).toMatchObject({ status: -6 });
  });
});

describe('admindiarylist', () => {
  const persona = (catid: number, filtertime = 0) =>
    get('/api/admindiarylist', [
      ['page', 0],
      ['catid', catid],
      ['filtertime', filtertime],
    ]);

  it('serves the seeded demo entries of each category, forwards with their reply', async () => {
    for (const catid of [1, 2, 3]) {
      const entries = (await persona(catid)).data as Entry[];
      expect(entries.length).toBeGreaterThanOrEqual(2);
      expect(
        entries.every((e) => e.catid === catid && String(e.rcontent ?? e.content).startsWith('【示例】')),
      ).toBe(true);
    }
    const forwards = (await persona(3)).data as Entry[];
    expect(forwards[0]).toMatchObject({
      rcontent: expect.any(String),
      rtime: expect.any(Number),
      nickname: '小满（示例）',
    });
    const all = (await persona(0)).data as Entry[];
    // catid 0 applies no filter. Six in all, with at least two in each of three categories, means
    // exactly two each.
    expect(all.length).toBe(6);
    expect(all.map((e) => e.addtime)).toEqual([...all.map((e) => e.addtime)].sort((a, b) => b - a));
  });

  it('refuses a category outside 0 to 3', async () => {
    expect(await persona(4)).toMatchObject({ status: -1, data: '参数错误：catid' });
  });

  it('has no demo data outside development', async () => {
    // dev is set when a service starts, so this needs one of its own; the list is then empty but
    // still a success, not a refusal.
    const prod = await startTestService({ dev: false, now: clock.now });
    try {
      const answer = await signedGet(prod.url, '/api/admindiarylist', [
        ['page', 0],
        ['catid', 0],
        ['filtertime', 0],
      ]);
      expect(answer).toMatchObject({ status: 1, data: [] });
    } finally {
      await prod.close();
    }
  });
});
