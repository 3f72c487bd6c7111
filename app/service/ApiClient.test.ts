// @vitest-environment node
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEV_SIGN_KEY } from '../config';
import { clearLog, recentLogLines } from '../util/log';
import { startTestService, type TestService } from '../../test/service';
import {
  ApiClient,
  type FailureCallback,
  type SignedWrite,
  type TaggedList,
  type UserRecord,
} from './ApiClient';
import type { DiaryRecord } from './DiaryRecord';
import { md5Hex } from './token';

/** Records which callback ran, with its arguments, and settles once the operation has ended. */
function outcome<T = unknown>() {
  // Both callbacks push to this one array in the order they run, so an operation that succeeds and
  // then also fails leaves two records instead of one hiding the other.
  const calls: { kind: 'ok' | 'fail'; args: unknown[] }[] = [];
  return {
    calls,
    ok: (data: T) => void calls.push({ kind: 'ok', args: [data] }),
    fail: ((status, message) =>
      void calls.push({ kind: 'fail', args: [status, message] })) as FailureCallback,
    /** The one callback that ran; fails the test when there were none or several. */
    only() {
      // This holds only once the operation's promise has resolved: the client runs its callback
      // before that promise settles, so the count no longer changes when it is read here.
      expect(calls).toHaveLength(1);
      return calls[0];
    },
  };
}

/**
 * Set in beforeAll, so the helpers below read `service.url` when they are called and work only
 * from inside a test or a later hook.
 */
let service: TestService;

/**
 * Reads the code from the development outbox of the test service, so `sendSmsCode` for the same
 * phone must have succeeded first.
 */
async function outboxCode(phone: string): Promise<string> {
  const res = await fetch(`${service.url}/dev/sms/outbox?phone=${phone}`);
  const body = (await res.json()) as { code: string };
  return body.code;
}

/**
 * The session is fixed when the client is made. With the default empty text the provider returns a
 * falsy value, and `send` then adds no Authorization header.
 */
function client(session = ''): ApiClient {
  const c = new ApiClient({ domainName: service.url, signKey: DEV_SIGN_KEY, timeoutMs: 5000 });
  c.setSessionProvider(() => session);
  return c;
}

/**
 * Adapts the callback style to a single awaited result. It relies on the promise of an operation
 * covering the nested signed request as well: `getServerTime` awaits its success callback, so
 * `only` runs after the whole chain.
 */
async function call<T>(run: (ok: (d: T) => void, fail: FailureCallback) => Promise<void>) {
  const o = outcome<T>();
  await run(o.ok, o.fail);
  return o.only();
}

/** Registers a fresh phone number through the SMS gateway and returns its user record. */
async function registerUser(phone: string, password = 'abc123'): Promise<UserRecord> {
  // No session exists yet at this point; the first one arrives in the record that `register`
  // returns.
  const c = client();
  // Each step is asserted on its own, so a refused code request is reported here and not as a
  // puzzling refusal of `register` later.
  expect((await call((ok, fail) => c.sendSmsCode(phone, ok, fail))).kind).toBe('ok');
  const code = await outboxCode(phone);
  expect((await call((ok, fail) => c.verifySmsCode(phone, code, ok, fail))).kind).toBe('ok');
  const r = await call<UserRecord>((ok, fail) =>
    c.register(phone, password, 'hello@diary.example', ok, fail),
  );
  expect(r.kind).toBe('ok');
  return r.args[0] as UserRecord;
}

beforeAll(async () => {
  // Each reading of the service clock moves it on by a second, so that two requests with the same values
  // get different times and tokens, as they would when a person makes them.
  let tick = 0;
  // The post-increment makes the first reading add 0 ms, the second 1000 ms, the third 2000 ms.
  // Signed times are whole seconds, so a smaller step could leave two quick requests with the same
  // time and hence the same token.
  service = await startTestService({ now: () => Date.now() + 1000 * tick++ });
});
afterAll(async () => {
  await service.close();
});
// The log is shared by the whole module; without this, a check that a line is present could pass
// on a line left by an earlier test.
beforeEach(() => clearLog());

describe('ApiClient against the real service', () => {
  it('registers, logs in and gets a session bound to the uid', async () => {
    const user = await registerUser('13800000001');
    expect(user).toMatchObject({ username: '13800000001', nickname: '' });
    expect(typeof user.uid).toBe('number');
    // The session is at least 40 characters of letters, digits, underscore or hyphen, so it fits
    // in a Bearer header without any escaping.
    expect(user.session).toMatch(/^[\w-]{40,}$/);

    const login = await call<UserRecord>((ok, fail) => client().login('13800000001', 'abc123', ok, fail));
    expect(login.kind).toBe('ok');
    expect(login.args[0]).toMatchObject({ uid: user.uid, username: '13800000001', nickname: '' });
    // A login issues a new session and does not hand back the one from registration.
    expect((login.args[0] as UserRecord).session).not.toBe(user.session);
  });

  it('writes, edits, lists and reads entries; awkward text comes back unchanged', async () => {
    const user = await registerUser('13800000002');
    const c = client(user.session);
    // The text mixes characters with a meaning in a query (&, =, +, #), a literal %20 that would
    // turn into a space if decoded twice, non-ASCII text and a line break.
    const text = 'a&b=c+d#e f%20 中文日记[f-cat01][[(๑•̀ㅂ•́)و✧]]\n第二行';
    const posted = await call<DiaryRecord>((ok, fail) => c.postDiary(user.uid, text, 5, 0, ok, fail));
    expect(posted.kind).toBe('ok');
    const entry = posted.args[0] as DiaryRecord;
    expect(entry).toMatchObject({ content: text, background_id: 5, public: 0, catid: 0 });
    // A missing or unreadable time would have become NaN and fail the integer check; the lower
    // bound shows that a recent time was set and not 0.
    expect(Number.isInteger(entry.addtime) && entry.addtime > 1.7e9).toBe(true);

    const edited = await call<DiaryRecord>((ok, fail) =>
      c.editDiary(entry.id, user.uid, `${text}!`, 7, 1, ok, fail),
    );
    expect(edited.args[0]).toMatchObject({ id: entry.id, content: `${text}!`, background_id: 7, public: 1 });

    const list = await call<DiaryRecord[]>((ok, fail) => c.getList(user.uid, 0, 0, ok, fail));
    // Exact equality with a one-element list shows that the edit replaced the entry instead of
    // adding another, and that both operations convert an entry the same way.
    expect(list.args[0]).toEqual([edited.args[0]]);

    // `getDiary` answers a list even for a single id, hence the array of one.
    const one = await call<DiaryRecord[]>((ok, fail) => c.getDiary(entry.id, ok, fail));
    expect(one.args[0]).toEqual([edited.args[0]]);
  });

  it('a write signed once and sent twice is stored once, and both answers are the same entry', async () => {
    const user = await registerUser('13800000010');
    // Signed with the user's session; sent by a client that has none by now, as after a reload.
    const signed = await call<SignedWrite>((ok, fail) =>
      client(user.session).signPost(user.uid, '只存一次&=#', 4, 0, ok, fail),
    );
    expect(signed.kind).toBe('ok');
    const write = signed.args[0] as SignedWrite;
    expect(write).toMatchObject({ path: '/api/postdiary', session: user.session });
    // The kept query is already percent-encoded (%E5%8F%AA is the first character of the text in
    // UTF-8) and ends with time and token, so `sendSigned` can append it to the address as it
    // stands.
    expect(write.query).toMatch(/^uid=\d+&content=%E5%8F%AA.*&time=\d+&token=[0-9a-f]{32}$/);
    // The sending client has an empty session provider. The Authorization header comes from
    // `write.session`, and `send` fills that header from the provider only when it is absent.
    const first = await call<DiaryRecord>((ok, fail) => client().sendSigned(write, ok, fail));
    const again = await call<DiaryRecord>((ok, fail) => client().sendSigned(write, ok, fail));
    expect(first.kind).toBe('ok');
    // The whole outcome is equal, id included: the repeat got the answer of the first request and
    // not that of a second entry.
    expect(again).toEqual(first);
    const list = await call<DiaryRecord[]>((ok, fail) =>
      client(user.session).getList(user.uid, 0, 0, ok, fail),
    );
    expect((list.args[0] as DiaryRecord[]).map((e) => e.content)).toEqual(['只存一次&=#']);

    const edit = await call<SignedWrite>((ok, fail) =>
      client(user.session).signEdit((first.args[0] as DiaryRecord).id, user.uid, '改过', 4, 0, ok, fail),
    );
    // `sendSigned` takes the address from `write.path`, so the same method sends a signed post and
    // a signed edit.
    const edited = await call<DiaryRecord>((ok, fail) =>
      client().sendSigned(edit.args[0] as SignedWrite, ok, fail),
    );
    expect(edited.args[0]).toMatchObject({ id: (first.args[0] as DiaryRecord).id, content: '改过' });
  });

  it('sends the tag of the list it holds: unchanged while nothing changed, the list once it did', async () => {
    const user = await registerUser('13800000009');
    const c = client(user.session);
    // Page and filter time stay fixed, so only the tag and the client vary between calls. An empty
    // tag sends no If-None-Match header, which makes the first call a plain list request.
    const since = (tag: string, who = c) =>
      call<TaggedList>((ok, fail) => who.getListSince(user.uid, 0, 0, tag, ok, fail));
    await call((ok, fail) => c.postDiary(user.uid, '第一篇', 1, 0, ok, fail));
    // The cast narrows the union so that `entries` and `etag` can be read; the next assertion
    // checks the flag at run time.
    const first = (await since('')).args[0] as TaggedList & { unchanged: false };
    expect(first).toMatchObject({ unchanged: false, entries: [{ content: '第一篇' }] });
    expect(first.etag).toMatch(/^W\/".+"$/);

    // A 304 is handled before any JSON parsing, so the success callback gets the bare marker
    // without entries or a tag. The caller has to keep the list it already holds.
    expect(await since(first.etag)).toEqual({ kind: 'ok', args: [{ unchanged: true }] });
    await call((ok, fail) => c.postDiary(user.uid, '第二篇', 2, 0, ok, fail));
    const changed = (await since(first.etag)).args[0] as TaggedList & { unchanged: false };
    // The list comes newest first, so the second post stands in front.
    expect(changed.entries.map((e) => e.content)).toEqual(['第二篇', '第一篇']);
    expect(changed.etag).not.toBe(first.etag);
    // The tag is no credential: without the owner's session the answer is a refusal, never "unchanged".
    expect(await since(changed.etag, client('made-up-session'))).toEqual({
      kind: 'fail',
      args: [-13, '登录已失效，请重新登录'],
    });
  });

  it('restores entries with their own dates through one signed POST, and a second time adds none', async () => {
    const user = await registerUser('13800000011');
    const c = client(user.session);
    // The newer entry is listed first because the list answers in that order; this lets the final
    // comparison use the array directly, without sorting.
    const entries = [
      { addtime: 1_700_000_000, content: 'a&b=c+d#e 旧日记[f-cat01]\n第二行', background_id: 9, public: 1 },
      { addtime: 1_600_000_000, content: '更早', background_id: 0, public: 0 },
    ];
    expect(await call((ok, fail) => c.importDiaries(user.uid, entries, ok, fail))).toEqual({
      kind: 'ok',
      args: [{ added: 2, skipped: 0 }],
    });
    // This is a new request with its own nonce and a later time, not a replay. A replayed answer
    // would again say that 2 were added; 0 added and 2 skipped shows that the entries themselves
    // were recognised.
    expect(await call((ok, fail) => c.importDiaries(user.uid, entries, ok, fail))).toEqual({
      kind: 'ok',
      args: [{ added: 0, skipped: 2 }],
    });
    const list = await call<DiaryRecord[]>((ok, fail) => c.getList(user.uid, 0, 0, ok, fail));
    // Only the four imported members are compared, because a stored entry has others too, such as
    // its id. `public` is renamed since it is a reserved word in strict code and cannot name a
    // variable.
    expect(
      (list.args[0] as DiaryRecord[]).map(({ addtime, content, background_id, public: p }) => ({
        addtime,
        content,
        background_id,
        public: p,
      })),
    ).toEqual(entries);
  });

  it('sets the nickname, which the next login returns', async () => {
    const user = await registerUser('13800000003');
    const set = await call((ok, fail) => client(user.session).editNickname(user.uid, '小满&=#', ok, fail));
    expect(set).toEqual({ kind: 'ok', args: ['小满&=#'] });
    // Reading the nickname through a fresh login shows that it was stored, where the answer above
    // could have been a mere echo.
    const login = await call<UserRecord>((ok, fail) => client().login('13800000003', 'abc123', ok, fail));
    expect((login.args[0] as UserRecord).nickname).toBe('小满&=#');
  });

  it("lists the persona's entries of one category, converted", async () => {
    const r = await call<DiaryRecord[]>((ok, fail) => client().getMuheDiaryList(2, 0, ok, fail));
    const entries = r.args[0] as DiaryRecord[];
    // `every` is true for an empty array, so the length has to be checked first or the next
    // assertion could pass on nothing.
    expect(entries.length).toBeGreaterThan(0);
    expect(entries.every((e) => e.catid === 2 && e.public === 1 && Number.isInteger(e.addtime))).toBe(true);
    // With catid 0 the answer also holds entries of category 3, which the filter on the next line
    // depends on.
    const all = await call<DiaryRecord[]>((ok, fail) => client().getMuheDiaryList(0, 0, ok, fail));
    const forwarded = (all.args[0] as DiaryRecord[]).filter((e) => e.rcontent !== undefined);
    expect(forwarded.length).toBeGreaterThan(0);
    // `rtime` is optional and is converted only when it has a truthy value, so the integer check
    // proves that the conversion ran for these entries.
    expect(forwarded.every((e) => e.catid === 3 && Number.isInteger(e.rtime) && e.nickname)).toBe(true);
  });

  it('resets a password with the verified SMS code', async () => {
    await registerUser('13800000004');
    const c = client();
    await call((ok, fail) => c.sendSmsCode('13800000004', ok, fail));
    // The code is read again after the new request, since registration went through with an
    // earlier one.
    const code = await outboxCode('13800000004');
    await call((ok, fail) => c.verifySmsCode('13800000004', code, ok, fail));
    // The same code goes out twice: once to be verified, then inside the reset request, where the
    // service still accepts it.
    const r = await call<UserRecord>((ok, fail) =>
      c.retrievePassword('13800000004', 'newpass9', code, ok, fail),
    );
    expect(r.kind).toBe('ok');
    expect(r.args[0]).toMatchObject({ username: '13800000004' });
    // The old password must now be refused; the successful login after it would not by itself show
    // that the old one was replaced.
    expect((await call((ok, fail) => c.login('13800000004', 'abc123', ok, fail))).args).toEqual([
      4,
      '密码错误',
    ]);
    expect((await call((ok, fail) => c.login('13800000004', 'newpass9', ok, fail))).kind).toBe('ok');
  });

  it('signs in through the platform stand-in as the same user each time', async () => {
    const res = await fetch(`${service.url}/dev/oauth/wechat/complete?name=${encodeURIComponent('阿青')}`);
    const record = (await res.json()) as {
      openid: string;
      platform: string;
      nickname: string;
      access_token: string;
    };
    expect(record).toMatchObject({ platform: 'wechat', nickname: '阿青' });
    // The access token is the last parameter, after both callbacks. It travels in a header of its
    // own, so it appears neither in the signed query nor in the logged address.
    const first = await call<UserRecord>((ok, fail) =>
      client().registerWith3rdParty(record.openid, record.platform, ok, fail, record.access_token),
    );
    const again = await call<UserRecord>((ok, fail) =>
      client().registerWith3rdParty(record.openid, record.platform, ok, fail, record.access_token),
    );
    // The second sign-in finds the account made by the first; equal uids are the proof, as the
    // sessions may differ.
    expect((again.args[0] as UserRecord).uid).toBe((first.args[0] as UserRecord).uid);
    expect((first.args[0] as UserRecord).session).toBeTruthy();
  });

  // Each row holds two functions of the completed sign-in record: one picks the token to send, the
  // other the openid. The last row pairs a genuine token with a different openid, so a service
  // that checked only whether the token exists would fail it.
  it.each([
    ['no access token', () => '', (r: { openid: string }) => r.openid],
    ['a made-up access token', () => 'f'.repeat(32), (r: { openid: string }) => r.openid],
    ['the token of another openid', (r: { access_token: string }) => r.access_token, () => 'SOMEONEELSE'],
  ])('refuses a platform sign-in with %s', async (_name, token, openid) => {
    const res = await fetch(`${service.url}/dev/oauth/qq/complete?name=${encodeURIComponent('小满')}`);
    const record = (await res.json()) as { openid: string; platform: string; access_token: string };
    const outcome = await call<UserRecord>((ok, fail) =>
      client().registerWith3rdParty(openid(record), record.platform, ok, fail, token(record)),
    );
    // The three cases get the same status and message, so the answer does not tell which part was
    // wrong.
    expect(outcome).toMatchObject({ kind: 'fail', args: [-14, '第三方账号验证失败，请重新登录'] });
  });

  // The rows for a wrong password and for an existing user need the account that the first test of
  // this group registers, so they depend on the tests running in file order against one shared
  // service.
  it.each([
    [
      'login with a wrong password',
      (c: ApiClient, ok: (d: unknown) => void, fail: FailureCallback) =>
        c.login('13800000001', 'wrong1', ok, fail),
      4,
      '密码错误',
    ],
    [
      'login of an unknown user',
      (c: ApiClient, ok: (d: unknown) => void, fail: FailureCallback) =>
        c.login('13900000000', 'abc123', ok, fail),
      -3,
      '用户名不存在',
    ],
    [
      'register with a weak password',
      (c: ApiClient, ok: (d: unknown) => void, fail: FailureCallback) =>
        c.register('13800000009', '12', 'e@x', ok, fail),
      -2,
      '密码由6到20位数字或者字母组成',
    ],
    [
      'register of an existing user, by the owner of the number',
      async (c: ApiClient, ok: (d: unknown) => void, fail: FailureCallback) => {
        // Only one who has verified the number learns that it is registered.
        await call((sent, refused) => c.sendSmsCode('13800000001', sent, refused));
        const code = await outboxCode('13800000001');
        await call((verified, refused) => c.verifySmsCode('13800000001', code, verified, refused));
        // Drops the lines of the two SMS requests, so that the log check at the end sees just the
        // registration.
        clearLog();
        await c.register('13800000001', 'abc123', 'e@x', ok, fail);
      },
      -4,
      '用户名已经存在',
    ],
    [
      'postDiary without a session',
      (c: ApiClient, ok: (d: unknown) => void, fail: FailureCallback) => c.postDiary(1, 'x', 0, 0, ok, fail),
      -13,
      '登录已失效，请重新登录',
    ],
  ])('hands a refusal to the failure callback: %s', async (_name, run, status, message) => {
    // The client has no session, which is exactly what the `postDiary` row needs; the other rows
    // do not depend on one.
    const r = await call((ok, fail) => run(client(), ok, fail));
    expect(r).toEqual({ kind: 'fail', args: [status, message] });
    // The log line carries the message of the refusal, while its status reaches only the callback.
    expect(recentLogLines()).toContain(`HttpRequest error ${message}`);
  });
});

// A scripted service, for answers that the real one never gives.
type Script = (path: string) => { status?: number; body: string } | 'hang' | 'stall' | 'reset';
/**
 * `requests` keeps growing while the server runs and includes the time requests, so one signed
 * operation normally adds two items.
 */
interface Stub {
  url: string;
  requests: { url: string; authorization?: string }[];
  close(): Promise<void>;
}
/**
 * Starts a local server whose answers come from `script`. An object is sent as an answer with
 * status 200 unless it names another; "hang" never answers, "stall" stops in the middle of the
 * body, and "reset" drops the connection.
 */
async function stub(script: Script): Promise<Stub> {
  const requests: Stub['requests'] = [];
  const server = http.createServer((req, res) => {
    // Recorded before an answer is chosen, so requests that hang or are cut off are counted too.
    requests.push({ url: req.url ?? '', authorization: req.headers.authorization });
    const path = (req.url ?? '').split('?')[0];
    // The time request is answered without asking the script, so a scripted fault hits the signed
    // request that follows. The constant time also makes tokens predictable.
    if (path === '/api/gettimestamp') {
      res.end('1700000000');
      return;
    }
    const answer = script(path);
    if (answer === 'hang') return;
    if (answer === 'reset') {
      req.socket.destroy();
      return;
    }
    if (answer === 'stall') {
      res.writeHead(200, { 'content-type': 'application/json' });
      // The headers arrive, so `fetch` resolves, but reading the body keeps waiting. This covers
      // the rule that the time-out runs until the body has been read.
      res.write('{"status":1,');
      return;
    }
    res.writeHead(answer.status ?? 200, { 'content-type': 'application/json' });
    res.end(answer.body);
  });
  // Port 0 lets the system choose a free port, which is known only once the server listens; before
  // that `address()` returns null.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise((resolve) => {
        // `close` waits for open connections to end, and a hanging or stalled one might never do
        // so; they have to be cut first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

describe('ApiClient envelope and callbacks', () => {
  // `background_id` and `catid` are texts here so that their conversion to numbers shows. `id` is
  // not converted and stays "9".
  const entry = { id: '9', content: 'x', background_id: '3', catid: '3', public: 1, addtime: 1700000000 };
  // The status inside the envelope decides, not the HTTP status: 1 and "1" succeed even with HTTP
  // 500, while "2" fails with HTTP 200.
  it.each([
    ['status 1 as a number', 200, { status: 1, data: [entry] }, 'ok'],
    ['status "1" as text', 200, { status: '1', data: [entry] }, 'ok'],
    ['HTTP 500 with status 1', 500, { status: 1, data: [entry] }, 'ok'],
    ['status 0', 200, { status: 0, data: '失败了' }, 'fail'],
    ['status "2" with HTTP 200', 200, { status: '2', data: 'no' }, 'fail'],
    ['no status at all', 200, { data: 'no' }, 'fail'],
  ])('%s', async (_name, httpStatus, body, kind) => {
    const s = await stub(() => ({ status: httpStatus, body: JSON.stringify(body) }));
    try {
      const c = new ApiClient({ domainName: s.url, signKey: DEV_SIGN_KEY });
      const r = await call<DiaryRecord[]>((ok, fail) => c.getList(1, 0, 0, ok, fail));
      expect(r.kind).toBe(kind);
      // A failure passes on status and data as received, so "2" stays a text and a missing status
      // arrives as undefined.
      if (kind === 'ok') expect(r.args[0]).toEqual([{ ...entry, background_id: 3, catid: 3 }]);
      else expect(r.args).toEqual([(body as { status?: unknown }).status, body.data]);
    } finally {
      await s.close();
    }
  });

  // The first two rows fail while the answer is being decoded. The other three have a valid
  // envelope with status 1 and fail in the conversion, which must lead to the failure callback and
  // never to success with bad data.
  it.each([
    ['a body that is not JSON', '<html>oops</html>', SyntaxError],
    ['a body that is JSON null', 'null', TypeError],
    ['list data that is null', JSON.stringify({ status: 1, data: null }), Error],
    ['list data that is an object', JSON.stringify({ status: 1, data: { id: 1 } }), Error],
    ['a list holding a non-entry', JSON.stringify({ status: 1, data: [null] }), Error],
  ])('ends with the same error twice for %s', async (_name, body, kind) => {
    const s = await stub(() => ({ body }));
    try {
      const r = await call((ok, fail) =>
        new ApiClient({ domainName: s.url }).getMuheDiaryList(0, 0, ok, fail),
      );
      expect(r.kind).toBe('fail');
      expect(r.args[0]).toBeInstanceOf(kind);
      // Identity and not mere equality: the error itself fills the status position too, so a
      // caller can tell a local fault from a refusal by looking at the first argument.
      expect(r.args[1]).toBe(r.args[0]);
      expect(recentLogLines().some((l) => l.startsWith('HttpRequest error '))).toBe(true);
    } finally {
      await s.close();
    }
  });

  it('ends postDiary with the error twice when data is not an entry', async () => {
    const s = await stub(() => ({ body: JSON.stringify({ status: 1, data: 'saved' }) }));
    try {
      const r = await call((ok, fail) =>
        new ApiClient({ domainName: s.url }).postDiary(1, 'x', 0, 0, ok, fail),
      );
      expect(r.kind).toBe('fail');
      expect(r.args[0]).toBe(r.args[1]);
    } finally {
      await s.close();
    }
  });

  it('converts nothing and calls nothing for a list without success callback', async () => {
    // Converting null would throw. The client returns before converting when there is no success
    // callback, so the failure callback stays silent as well.
    const s = await stub(() => ({ body: JSON.stringify({ status: 1, data: null }) }));
    try {
      const o = outcome();
      await new ApiClient({ domainName: s.url }).getList(1, 0, 0, undefined, o.fail);
      expect(o.calls).toEqual([]);
    } finally {
      await s.close();
    }
  });

  it('does not fail when the failure callback is absent', async () => {
    const s = await stub(() => ({ body: JSON.stringify({ status: -3, data: 'no' }) }));
    try {
      const o = outcome<UserRecord>();
      // The refusal finds no failure callback; the operation must still resolve without throwing
      // and must not call success instead.
      await new ApiClient({ domainName: s.url }).registerWith3rdParty('id', 'qq', o.ok);
      expect(o.calls).toEqual([]);
    } finally {
      await s.close();
    }
  });

  it('ends with the same error twice when the request itself fails in transport', async () => {
    const s = await stub(() => 'reset');
    try {
      const r = await call((ok, fail) => new ApiClient({ domainName: s.url }).editNickname(1, 'x', ok, fail));
      expect(r.kind).toBe('fail');
      expect(r.args[0]).toBeInstanceOf(Error);
      expect(r.args[1]).toBe(r.args[0]);
      // One time request and one signed request: the failed request is not sent again.
      expect(s.requests.map((q) => q.url.split('?')[0])).toEqual([
        '/api/gettimestamp',
        '/account/editnickname',
      ]);
    } finally {
      await s.close();
    }
  });

  it('fails with the error twice, sending nothing more, for text that cannot be encoded', async () => {
    const s = await stub(() => ({ body: JSON.stringify({ status: 1, data: {} }) }));
    try {
      // The text ends in half of a surrogate pair, for which `encodeURIComponent` throws a
      // URIError.
      const r = await call((ok, fail) =>
        new ApiClient({ domainName: s.url }).postDiary(1, 'a\ud800', 0, 0, ok, fail),
      );
      expect(r.args[0]).toBeInstanceOf(URIError);
      expect(r.args[1]).toBe(r.args[0]);
      // The one request is the time request. The query is built only after the service time is
      // known, so the error appears between the two requests.
      expect(s.requests).toHaveLength(1);
    } finally {
      await s.close();
    }
  });

  it('with the service unreachable sends only the time request and fails with the error twice', async () => {
    const s = await stub(() => ({ body: '' }));
    const deadUrl = s.url;
    // Closing the stub before use leaves an address where nothing listens any more, so the
    // connection attempt fails at once.
    await s.close();
    const attempted: string[] = [];
    const c = new ApiClient({
      domainName: deadUrl,
      // Notes the address before handing it on, since a server that is gone cannot record what was
      // attempted.
      fetch: (input, init) => {
        attempted.push(input);
        return fetch(input, init);
      },
    });
    const r = await call((ok, fail) => c.login('13800000001', 'abc123', ok, fail));
    expect(r.kind).toBe('fail');
    expect(r.args[0]).toBeInstanceOf(Error);
    expect(r.args[1]).toBe(r.args[0]);
    expect(attempted).toEqual([`${deadUrl}/api/gettimestamp`]);
  });

  it.each([
    ['no answer at all', 'hang' as const],
    ['an answer that stops halfway', 'stall' as const],
  ])('gives up after its time-out on %s', async (_name, mode) => {
    const s = await stub(() => mode);
    try {
      // The limit applies to each request and not to the whole operation: the time request has its
      // own 100 ms, and the signed request starts a new timer.
      const c = new ApiClient({ domainName: s.url, timeoutMs: 100 });
      const r = await call((ok, fail) => c.getDiary(1, ok, fail));
      expect(r.kind).toBe('fail');
      // The client replaces the abort error with its own message and keeps the original as the
      // cause.
      expect(String((r.args[0] as Error).message)).toContain('timed out');
      expect(r.args[1]).toBe(r.args[0]);
    } finally {
      await s.close();
    }
  });
});

describe('ApiClient query, token and log', () => {
  // One stub serves the whole group and its list of requests is never emptied, so the tests look
  // at the end of the list and not at fixed positions.
  let s: Stub;
  beforeAll(async () => {
    s = await stub(() => ({ body: JSON.stringify({ status: 1, data: [] }) }));
  });
  afterAll(() => s.close());

  // Meaningful only after an awaited operation: the time request always comes first, so the last
  // one recorded is then the signed one.
  const lastQuery = () => s.requests[s.requests.length - 1].url.split('?')[1];

  it('sends page, catid, filtertime, time, token for the persona list and signs "020"', async () => {
    await new ApiClient({ domainName: s.url, signKey: DEV_SIGN_KEY }).getMuheDiaryList(2, 0, () => {});
    // The values are joined in query order without names or separators: page 0, catid 2 and
    // filtertime 0 give "020", followed by the time and the key. Changing the order of the pairs
    // would change the token.
    const token = md5Hex(`020${'1700000000'}${DEV_SIGN_KEY}`);
    expect(lastQuery()).toBe(`page=0&catid=2&filtertime=0&time=1700000000&token=${token}`);
  });

  it('percent-encodes values as URI components and signs the unencoded text', async () => {
    const content = "日记 [f-cat01]&=+#%/?!~*'()";
    const handed: string[] = [];
    const c = new ApiClient({
      domainName: s.url,
      signKey: DEV_SIGN_KEY,
      // Captures the address exactly as the client built it, before the HTTP layer can normalise
      // it.
      fetch: (input, init) => {
        handed.push(input);
        return fetch(input, init);
      },
    });
    await c.postDiary(7, content, 3, 0, () => {});
    // Here the signed text is uid 7, the raw content, background 3 and public 0, so "30" follows
    // the content directly.
    const token = md5Hex(`7${content}30${'1700000000'}${DEV_SIGN_KEY}`);
    const query = `uid=7&content=${encodeURIComponent(content)}&background_id=3&public=0&time=1700000000&token=${token}`;
    // Index 0 is the time request, so the signed request is at index 1.
    expect(handed[1]).toBe(`${s.url}/api/postdiary?${query}`);
    expect(query).toContain("%26%3D%2B%23%25%2F%3F!~*'()");
    // The HTTP layer may write ' as %27; both decode to the text that was signed.
    expect(new URLSearchParams(lastQuery()).get('content')).toBe(content);
  });

  it('sends the session as a bearer header only when there is one', async () => {
    const c = new ApiClient({ domainName: s.url });
    await c.getDiary(1, () => {});
    // The last two requests are the pair of this operation, and both the time request and the
    // signed one go through the same header logic.
    expect(s.requests.slice(-2).map((r) => r.authorization)).toEqual([undefined, undefined]);
    // The provider is asked anew for each request, so a login or logout takes effect on an
    // existing client.
    c.setSessionProvider(() => 'sess-1');
    await c.getDiary(1, () => {});
    expect(s.requests.slice(-2).map((r) => r.authorization)).toEqual(['Bearer sess-1', 'Bearer sess-1']);
  });

  it('logs the address without password or code, then the answer', async () => {
    const c = new ApiClient({ domainName: s.url, signKey: DEV_SIGN_KEY });
    await c.login('13800000001', 'Secret99', () => {});
    await c.retrievePassword('13800000001', 'Secret99', '654321', () => {});
    const lines = recentLogLines();
    const gets = lines.filter((l) => l.startsWith('get: '));
    expect(gets).toHaveLength(2);
    // The hidden value is left empty but its key stays, so the line still shows the shape of the
    // query. The token was computed from the real password all the same.
    expect(gets[0]).toMatch(
      new RegExp(
        `^get: ${s.url}/account/login\\?username=13800000001&password=&time=1700000000&token=[0-9a-f]{32}$`,
      ),
    );
    expect(gets[1]).toContain('&password=&code=&time=');
    expect(lines).toContain('{"status":1,"data":[]}');
    // Searches the joined log, so the answer lines are covered as well as the addresses.
    expect(lines.join('\n')).not.toMatch(/Secret99|654321|rT5u/);
  });
});

describe('_processDiaryData', () => {
  // The conversion works on the object alone and sends nothing, so the address is never contacted.
  const c = new ApiClient({ domainName: 'http://127.0.0.1:1' });
  // Numbers are cut towards zero, so -1.5 gives -1 and not -2. Texts follow `parseInt`: leading
  // blanks are skipped, "17e3" stops at the letter and gives 17, and "-0" gives negative zero.
  // Null and true become NaN, where a plain `Number()` would give 0 and 1.
  it.each([
    [
      'texts become numbers',
      { catid: '3', background_id: ' 12', public: '1', addtime: '1700000000' },
      { catid: 3, background_id: 12, public: 1, addtime: 1700000000 },
    ],
    [
      'numbers keep their whole part',
      { catid: 2.9, background_id: -1.5, public: 0, addtime: 1.2e9 },
      { catid: 2, background_id: -1, public: 0, addtime: 1200000000 },
    ],
    [
      'a text is read up to its first other character',
      { catid: '+2x', background_id: '7.9', public: '-0', addtime: '17e3' },
      { catid: 2, background_id: 7, public: -0, addtime: 17 },
    ],
    [
      'missing or non-numeric values are invalid',
      { background_id: 'abc', public: null, addtime: true },
      { catid: NaN, background_id: NaN, public: NaN, addtime: NaN },
    ],
  ])('%s', (_name, input, expected) => {
    const e: Record<string, unknown> = { id: 1, content: 'c', ...input };
    // The very same object comes back: the entry is changed in place, so a caller that needs the
    // raw values has to copy them first.
    expect(c._processDiaryData(e)).toBe(e);
    expect(e).toMatchObject(expected);
  });

  // Unlike the four members above, `rtime` is converted only when it is truthy. Empty text, 0 and
  // null are kept as they came instead of turning into NaN, and an absent member is not added.
  it.each([
    ['absent', {}, false, undefined],
    ['empty text', { rtime: '' }, true, ''],
    ['zero', { rtime: 0 }, true, 0],
    ['null', { rtime: null }, true, null],
    ['a text', { rtime: '1700000001' }, true, 1700000001],
  ])('rtime %s', (_name, input, present, value) => {
    const e: Record<string, unknown> = { id: 1, ...input };
    c._processDiaryData(e);
    // Reading a missing member and one set to undefined gives the same value, so presence is
    // checked separately.
    expect('rtime' in e).toBe(present);
    expect(e.rtime).toBe(value);
  });
});
