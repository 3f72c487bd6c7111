// Two service processes on two ports, one PostgreSQL database: whatever one of them learnt, the other knows.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { DEV_SIGN_KEY } from '../app/config';
import { computeToken } from '../app/service/token';
import { startPostgresCluster, type PostgresCluster } from '../test/postgresCluster';
import { startServiceProcess, type ServiceProcess } from '../test/serviceProcess';
import { serviceTime, signedGet } from '../test/signedGet';

let cluster: PostgresCluster;
let one: ServiceProcess;
let two: ServiceProcess;

before(async () => {
  cluster = await startPostgresCluster();
  // Both processes get this same object and so share the database address and the signing key. A
  // token computed with that key fits either of them, which lets a test send one signed request to
  // both.
  const env = {
    DATABASE_URL: await cluster.createDatabase('diary'),
    DIARY_DEV: '1',
    DIARY_SIGN_KEY: DEV_SIGN_KEY,
    DIARY_SMS_PER_ADDRESS: '1000',
    DIARY_STATIC_DIR: '/nonexistent',
  };
  // Started together, as a deployment starts them: the migrations must not run twice.
  [one, two] = await Promise.all([startServiceProcess(env), startServiceProcess(env)]);
});

after(async () => {
  // The processes stop first, while their database still runs. The optional calls cover a setup
  // that failed before these variables were assigned.
  await Promise.all([one?.stop(), two?.stop()]);
  await cluster?.stop();
});

const outbox = async (base: string, phone: string) =>
  ((await (await fetch(`${base}/dev/sms/outbox?phone=${phone}`)).json()) as { code: string }).code;

/** Registers through `sendVia` and `verifyVia` alternately; answers the user record. */
async function register(phone: string, password: string): Promise<{ uid: number; session: string }> {
  assert.equal((await signedGet(one.url, '/sms/send', [['phone', phone]])).status, 1);
  const code = await outbox(one.url, phone);
  // The second process did not send this code itself, so a success here means that it found what
  // the first one stored.
  const verified = await signedGet(two.url, '/sms/verify', [
    ['phone', phone],
    ['code', code],
  ]);
  assert.deepEqual([verified.status, verified.data], [1, '验证成功']);
  // Registration goes back to the first process, which has to know of the check made at the
  // second.
  const reg = await signedGet(one.url, '/account/register', [
    ['username', phone],
    ['password', password],
    ['email', 'two@diary.example'],
  ]);
  assert.equal(reg.status, 1, String(reg.data));
  return reg.data as { uid: number; session: string };
}

/**
 * Demands status 1 before handing out the data, so that a refused request fails here and is not
 * taken for a list.
 */
const listOf = async (base: string, user: { uid: number; session: string }) => {
  const answer = await signedGet(
    base,
    '/api/getdiarylist',
    [
      ['uid', user.uid],
      ['page', 0],
      ['filtertime', 0],
    ],
    { session: user.session },
  );
  assert.equal(answer.status, 1, String(answer.data));
  return answer.data as { id: number; content: string }[];
};

describe('two service processes on one PostgreSQL database', () => {
  it('verifies through one the SMS code sent through the other, and registers with it', async () => {
    const user = await register('13900000001', 'shared1');
    const login = await signedGet(two.url, '/account/login', [
      ['username', '13900000001'],
      ['password', 'shared1'],
    ]);
    // The account was registered through the first process; the same uid shows that the second
    // found that record.
    assert.equal((login.data as { uid: number }).uid, user.uid);
  });

  it('answers a request replayed to the other process as the first did, with no second entry', async () => {
    const user = await register('13900000002', 'shared2');
    const pairs: [string, string | number][] = [
      ['uid', user.uid],
      ['content', '只该有一篇'],
      ['background_id', 3],
      ['public', 0],
    ];
    // The time is part of what the token is computed from, so it is read once and used for both
    // calls. With a fresh time the second call would be a new post, not a replay.
    const time = await serviceTime(one.url);
    const first = await signedGet(one.url, '/api/postdiary', pairs, { time, session: user.session });
    assert.equal(first.status, 1, String(first.data));
    const replayed = await signedGet(two.url, '/api/postdiary', pairs, { time, session: user.session });
    // The whole answer is compared, including the id of the new entry; a second insert would show
    // up here as a different id.
    assert.deepEqual(replayed, first);
    const entries = await listOf(one.url, user);
    // Comparing lists of ids checks two things at once: just one entry has this text, and it is
    // the one the first answer named.
    assert.deepEqual(
      entries.filter((e) => e.content === '只该有一篇').map((e) => e.id),
      [(first.data as { id: number }).id],
    );
  });

  it('counts failed logins made through both processes', async () => {
    await register('13900000003', 'shared3');
    const login = (base: string, password: string) =>
      signedGet(base, '/account/login', [
        ['username', '13900000003'],
        ['password', password],
      ]);
    // Each guess differs: the same request again would only be a repeat, answered from the first.
    for (const [i, base] of [one.url, two.url, one.url, two.url, one.url].entries()) {
      // The fifth guess, wrong4, is still answered as a wrong password; the refusal for too many
      // attempts is expected from the sixth login on.
      assert.equal((await login(base, `wrong${i}`)).data, '密码错误');
    }
    // Five failures in all, three here and two there: the right password is refused through either.
    for (const base of [one.url, two.url]) {
      assert.equal((await login(base, 'shared3')).data, '尝试次数过多，请稍后再试');
    }
  });

  it('lists through one process the entry posted through the other, past its kept list and ETag', async () => {
    const user = await register('13900000004', 'shared4');
    // Builds the signed request by hand because the test needs the HTTP status and the ETag
    // header, and has to send If-None-Match itself. The time comes from the process that is asked.
    const list = async (base: string, etag?: string) => {
      const time = await serviceTime(base);
      const pairs: [string, string | number][] = [
        ['uid', user.uid],
        ['page', 0],
        ['filtertime', 0],
      ];
      // The token is computed from the plain values in the order of the pairs (uid, 0, 0) and the
      // time. URL encoding comes afterwards and must not enter the token.
      const query = [
        ...pairs,
        ['time', time],
        [
          'token',
          computeToken(
            pairs.map(([, v]) => v),
            time,
            DEV_SIGN_KEY,
          ),
        ],
      ]
        .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
        .join('&');
      const res = await fetch(`${base}/api/getdiarylist?${query}`, {
        headers: { authorization: `Bearer ${user.session}`, ...(etag ? { 'if-none-match': etag } : {}) },
      });
      // A 304 has no body to parse, so contents stays undefined for it.
      const body = res.status === 200 ? ((await res.json()) as { data: { content: string }[] }) : undefined;
      return {
        status: res.status,
        etag: res.headers.get('etag') ?? '',
        contents: body?.data.map((e) => e.content),
      };
    };
    // Each process keeps the list it answered.
    const before = await list(one.url);
    assert.deepEqual(before.contents, []);
    // The tag came from the first process. A 304 from the second shows that a tag does not depend
    // on which process issued it.
    assert.equal((await list(two.url, before.etag)).status, 304);
    const posted = await signedGet(
      two.url,
      '/api/postdiary',
      [
        ['uid', user.uid],
        ['content', '从另一个进程写的'],
        ['background_id', 5],
        ['public', 1],
      ],
      { session: user.session },
    );
    assert.equal(posted.status, 1, String(posted.data));
    // The first process answered with an empty list before and is now asked with the tag of that
    // answer. Serving its kept list or a 304 would hide the entry posted through the second.
    const after = await list(one.url, before.etag);
    assert.deepEqual([after.status, after.contents], [200, ['从另一个进程写的']]);
    assert.notEqual(after.etag, before.etag);
    assert.equal((await list(two.url, after.etag)).status, 304);
    // An edit leaves the number of entries as it was: only the version in the database tells of it.
    const edited = await signedGet(
      one.url,
      '/api/editdiary',
      [
        ['id', (posted.data as { id: number }).id],
        ['uid', user.uid],
        ['content', '改过了'],
        ['background_id', 5],
        ['public', 1],
      ],
      { session: user.session },
    );
    assert.equal(edited.status, 1, String(edited.data));
    // The second process confirmed this very tag with a 304 just before the edit, and the edit
    // went through the first, so the tag has to stop matching without the second having handled
    // any change.
    const seen = await list(two.url, after.etag);
    assert.deepEqual([seen.status, seen.contents], [200, ['改过了']]);
  });

  it('signs in through one process with the platform token the other handed out', async () => {
    const record = (await (
      await fetch(`${one.url}/dev/oauth/qq/complete?name=${encodeURIComponent('共享')}`)
    ).json()) as {
      openid: string;
      access_token: string;
    };
    // The platform token travels in a header, outside the signed pairs; the signature covers
    // openid and plat.
    const signIn = await signedGet(
      two.url,
      '/account/apilogin',
      [
        ['openid', record.openid],
        ['plat', 'qq'],
      ],
      { headers: { 'x-platform-token': record.access_token } },
    );
    assert.equal(signIn.status, 1, String(signIn.data));
  });
});
