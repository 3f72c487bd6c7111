// @vitest-environment node
import http from 'node:http';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../test/service';
import { registerPhone, serviceTime, signedGet, signedPath, TestClock } from '../test/signedGet';

// The service keeps each account's list answer; whatever it keeps, every answer must be the one the rows
// give now. The clock stands still in these cases unless a case moves it: changes in one second.
let service: TestService;
/**
 * Shared by the service and the helpers that sign requests. Entries written without moving it
 * carry the same second, so times alone cannot tell a changed list from an unchanged one.
 */
const clock = new TestClock();
type Who = { uid: number; session: string };
let alice: Who;

/**
 * An answer before any unpacking: `bytes` is the body as sent, so a case can check that a 304
 * carries nothing and that a packed body really is gzip.
 */
interface Raw {
  status: number;
  headers: http.IncomingHttpHeaders;
  bytes: Buffer;
}

/** A GET that leaves the answer as it came: fetch would unpack it and choose encodings of its own. */
function rawGet(url: string, headers: Record<string, string>): Promise<Raw> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (res) => {
        // The chunks stay Buffers until the end. Turning them into strings one by one would damage
        // gzip data and characters split between two chunks.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, bytes: Buffer.concat(chunks) }),
        );
      })
      .on('error', reject);
  });
}

/**
 * Gives the JSON text of a packed or a plain answer, going by the header the service sent rather
 * than by what was asked for.
 */
const text = (raw: Raw) =>
  (raw.headers['content-encoding'] === 'gzip' ? gunzipSync(raw.bytes) : raw.bytes).toString('utf8');

type Entry = { id: number; content: string; public: number; nickname: string };

/**
 * Reads the list as `who` and asks for gzip unless told otherwise. `opts.headers` is spread last,
 * so a case can replace `accept-encoding` or the session, provided it spells the key in the same
 * lower case.
 */
async function list(
  base: string,
  who: Who,
  opts: { filtertime?: number; headers?: Record<string, string> } = {},
) {
  const path = signedPath(
    '/api/getdiarylist',
    [
      ['uid', who.uid],
      ['page', 0],
      ['filtertime', opts.filtertime ?? 0],
    ],
    await serviceTime(base),
  );
  const raw = await rawGet(`${base}${path}`, {
    authorization: `Bearer ${who.session}`,
    'accept-encoding': 'gzip',
    ...opts.headers,
  });
  // Bodies are parsed for status 200 alone, so a 304 or 401 yields empty `entries`, just like a
  // list with nothing in it. Cases that expect those answers must look at `raw.status`.
  const body = raw.status === 200 ? (JSON.parse(text(raw)) as { status: number; data: Entry[] }) : undefined;
  return { raw, etag: String(raw.headers.etag), entries: body?.data ?? [] };
}

const write = (base: string, who: Who, route: string, pairs: [string, string | number][]) =>
  signedGet(base, route, [...pairs], { session: who.session });
const post = (base: string, who: Who, content: string) =>
  write(base, who, '/api/postdiary', [
    ['uid', who.uid],
    ['content', content],
    ['background_id', 1],
    ['public', 0],
  ]);
/**
 * An edit sends the whole entry. Without `isPublic` it writes 0, so a case that wants to keep an
 * entry public has to pass 1.
 */
const edit = (base: string, who: Who, id: number, content: string, isPublic = 0) =>
  write(base, who, '/api/editdiary', [
    ['id', id],
    ['uid', who.uid],
    ['content', content],
    ['background_id', 1],
    ['public', isPublic],
  ]);

beforeAll(async () => {
  service = await startTestService({ now: clock.now });
  // Registration supplies the uid and session that the later cases use. They share this one
  // account, so entries and changes pile up from case to case.
  alice = await registerPhone(service.url, clock, '13600000001');
  // Enough entries that the list is packed, with a text long enough to tell apart.
  for (let i = 0; i < 30; i++) await post(service.url, alice, `第${i}篇：${'风吹过窗台。'.repeat(10)}`);
});
afterAll(() => service.close());

describe('the kept list answer', () => {
  // The list runs newest first, by add time and then by id. The last entry is therefore the first
  // one posted in `beforeAll`, and the privacy case relies on an edit leaving it in that place.
  const first = async () => (await list(service.url, alice)).entries.at(-1) as Entry;
  // Each row holds a name, a change to make and a test of the list that must fail before the
  // change and pass after it. A new row needs a change that no earlier row has already made
  // visible.
  it.each<[string, () => Promise<unknown>, (entries: Entry[]) => boolean]>([
    [
      'an edit',
      async () => edit(service.url, alice, (await first()).id, '改过的'),
      (e) => e.some((x) => x.content === '改过的'),
    ],
    ['a post', () => post(service.url, alice, '新写的'), (e) => e[0].content === '新写的'],
    [
      'a privacy change',
      async () => {
        const entry = await first();
        // Content goes back as it was read, so the public flag is what differs.
        return edit(service.url, alice, entry.id, entry.content, 1);
      },
      (e) => e.at(-1)?.public === 1,
    ],
    [
      'a new nickname, which the entries carry',
      () =>
        write(service.url, alice, '/account/editnickname', [
          ['uid', alice.uid],
          ['nickname', '小禾'],
        ]),
      (e) => e.every((x) => x.nickname === '小禾'),
    ],
  ])('changes with %s in the same second, answer and ETag', async (_name, change, shows) => {
    const before = await list(service.url, alice);
    // The second reading comes from what the service kept.
    expect(await list(service.url, alice)).toMatchObject({ etag: before.etag, entries: before.entries });
    // A refused change would leave the list as it was; checking the status here separates that
    // from a stale answer.
    expect((await change()) as { status: number }).toMatchObject({ status: 1 });
    const after = await list(service.url, alice);
    expect(after.etag).not.toBe(before.etag);
    expect(shows(after.entries)).toBe(true);
    // Shows that the condition was not already met, without which the check after the change would
    // prove nothing.
    expect(shows(before.entries)).toBe(false);
  });

  it('sees both of two edits in the same second', async () => {
    const { id } = await first();
    // Makes the service keep an answer before the first edit. The read inside the loop does the
    // same between the edits, so the second edit has to displace an answer that already holds the
    // first.
    await list(service.url, alice);
    for (const content of ['第一次改', '第二次改']) {
      expect((await edit(service.url, alice, id, content)).status).toBe(1);
      expect((await list(service.url, alice)).entries.find((e) => e.id === id)?.content).toBe(content);
    }
  });

  it('answers 304 to its own ETag only while nothing changed, and only to the owner', async () => {
    const now = await list(service.url, alice);
    // Asks again while naming a tag from an earlier answer. `who` can be swapped to send the same
    // uid with another session.
    const revalidate = (etag: string, filtertime = 0, who = alice) =>
      list(service.url, who, { filtertime, headers: { 'if-none-match': etag } });
    const unchanged = await revalidate(now.etag);
    expect(unchanged.raw.status).toBe(304);
    expect(unchanged.raw.bytes.length).toBe(0);
    expect(unchanged.raw.headers['cache-control']).toBe('no-store');
    // Another filter is another answer.
    const later = Number(await serviceTime(service.url)) + 3600;
    expect((await revalidate(now.etag, later)).raw.status).toBe(200);
    const empty = await list(service.url, alice, { filtertime: later });
    expect(empty.entries).toEqual([]);
    // An empty list has a tag of its own and can be revalidated like a full one.
    expect((await revalidate(empty.etag, later)).raw.status).toBe(304);
    // A stranger's session gets no hint of the list, whatever tag it names.
    expect((await revalidate(now.etag, 0, { ...alice, session: 'nobody' })).raw.status).toBe(401);

    await post(service.url, alice, '又一篇');
    // Both tags must now miss. `later - 3600` is the service time read above, a filter that
    // selects the new post. With `later` itself the list would still be empty and its old tag
    // would still match.
    for (const [etag, filtertime] of [
      [now.etag, 0],
      [empty.etag, later - 3600],
    ] as const) {
      const changed = await revalidate(etag, filtertime);
      expect(changed.raw.status).toBe(200);
      expect(changed.entries[0].content).toBe('又一篇');
    }
  });

  it.each([
    ['the whole list, kept', false],
    ['a part of it, made on the fly', true],
  ])('is the same JSON packed and plain: %s', async (_name, part) => {
    // Filter 0 asks for the whole list, the answer that the service keeps.
    let filtertime = 0;
    if (part) {
      // Six changes a second after the rest: the filter of that second selects only them.
      clock.advance(1);
      for (let i = 0; i < 6; i++) await post(service.url, alice, `后来的第${i}篇：${'雨。'.repeat(40)}`);
      // With this filter the case expects the entries changed in the current second and none from
      // one second earlier. Without the clock step above, the older entries would share that
      // second and be selected too.
      filtertime = Number(await serviceTime(service.url)) + 600;
    }
    // Read after the six posts, so `all` starts with them: they were added a second later than the
    // rest, and `slice(0, 6)` is the expected part.
    const all = (await list(service.url, alice)).entries;
    const packed = await list(service.url, alice, { filtertime });
    const plain = await list(service.url, alice, { filtertime, headers: { 'accept-encoding': 'identity' } });
    expect(packed.raw.headers['content-encoding']).toBe('gzip');
    expect(plain.raw.headers['content-encoding']).toBeUndefined();
    expect(text(packed.raw)).toBe(plain.raw.bytes.toString('utf8'));
    // The tag stands for the content, not its encoding, so a client may revalidate with either
    // form.
    expect(packed.etag).toBe(plain.etag);
    expect(packed.entries).toEqual(part ? all.slice(0, 6) : all);
  });
});
