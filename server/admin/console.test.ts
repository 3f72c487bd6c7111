// @vitest-environment node
import http from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../../test/service';
import { registerPhone, signedGet, TestClock } from '../../test/signedGet';

/**
 * Shared by the tests that don't start a service of their own. Entries pile up in it, so a test
 * that expects nothing to be written compares counts before and after rather than expecting an
 * empty list. Wrong passwords add up as well: they come from the same address as signIn, and the
 * throttle tests below show that five are enough to turn its 303 into 429.
 */
let service: TestService;
/**
 * Moved by hand, in seconds, through advance; ms holds the same time in milliseconds.
 */
const clock = new TestClock();
const PASSWORD = 'persona-secret-1';

beforeAll(async () => {
  service = await startTestService({ now: clock.now, adminPassword: PASSWORD });
});
afterAll(() => service.close());

/**
 * Redirects stay unfollowed so that the 303 of a good login, and the cookie on it, can be seen.
 * With the default, fetch would go on and return the page behind it.
 */
function postForm(path: string, fields: Record<string, string>, cookie = '') {
  return fetch(`${service.url}${path}`, {
    method: 'POST',
    redirect: 'manual',
    headers: { 'content-type': 'application/x-www-form-urlencoded', cookie },
    body: new URLSearchParams(fields).toString(),
  });
}

/**
 * Gets the two things a console form needs: the cookie from the login answer, and the csrf value
 * read out of the page which that cookie opens. The assertions on the way make a failed login show
 * up here instead of as a puzzling 401 or 403 in the calling test.
 */
async function signIn(): Promise<{ cookie: string; csrf: string }> {
  const res = await postForm('/admin/login', { password: PASSWORD });
  expect(res.status).toBe(303);
  const setCookie = res.headers.get('set-cookie') ?? '';
  expect(setCookie).toMatch(/HttpOnly/);
  expect(setCookie).toMatch(/SameSite=Strict/);
  // Only the name=value part goes back to the server; the attributes after the first semicolon are
  // instructions to a browser. Node's fetch keeps no cookies, so callers pass this string along
  // themselves.
  const cookie = setCookie.split(';')[0];
  const page = await (await fetch(`${service.url}/admin`, { headers: { cookie } })).text();
  const csrf = /name="csrf" value="([^"]+)"/.exec(page)?.[1] ?? '';
  expect(csrf).not.toBe('');
  return { cookie, csrf };
}

/**
 * Every call also moves the shared clock on by one second. A test that compares times has to note
 * its moment before it reads the list.
 */
const personaList = async (catid: number) => {
  clock.advance(1);
  const answer = await signedGet(service.url, '/api/admindiarylist', [
    ['page', 0],
    ['catid', catid],
    ['filtertime', 0],
  ]);
  return answer.data as Record<string, unknown>[];
};

describe('persona console', () => {
  it('stays off while no password is set', async () => {
    const off = await startTestService();
    try {
      expect((await fetch(`${off.url}/admin`)).status).toBe(404);
      expect((await postFormTo(off.url, '/admin/login', { password: '' })).status).toBe(404);
    } finally {
      // Closed in finally, so a failed expectation doesn't leave the extra service listening.
      await off.close();
    }
  });

  it('asks for the password and refuses a wrong one', async () => {
    expect(await (await fetch(`${service.url}/admin`)).text()).toContain('type="password"');
    const wrong = await postForm('/admin/login', { password: 'nope' });
    expect(wrong.status).toBe(401);
    // A refused login must not hand out a cookie at all, not even an empty one.
    expect(wrong.headers.get('set-cookie')).toBeNull();
    expect(await wrong.text()).toContain('密码错误');
  });

  describe('password throttle', () => {
    // A service and a clock of its own, so that the locks here hold nobody else out.
    const own = new TestClock();
    let locked: TestService;
    beforeAll(async () => {
      locked = await startTestService({ now: own.now, adminPassword: PASSWORD });
    });
    afterAll(() => locked.close());
    const tryPassword = (password: string, from: string) =>
      postFrom(locked.url, '/admin/login', { password }, from);

    // The fifth wrong try still gets 401; the hold shows from the sixth on, and then the right
    // password is refused too. The tries at 0 and 899 seconds get 429 and the one at 900 gets 303,
    // which also shows that a try made during the hold doesn't prolong it.
    it('holds one address for 15 minutes after 5 wrong tries and lifts at 15 minutes exactly', async () => {
      for (let i = 0; i < 5; i++) expect(await tryPassword('nope', '127.0.0.1')).toBe(401);
      expect(await tryPassword(PASSWORD, '127.0.0.1')).toBe(429);
      own.advance(15 * 60 - 1);
      expect(await tryPassword(PASSWORD, '127.0.0.1')).toBe(429);
      own.advance(1);
      expect(await tryPassword(PASSWORD, '127.0.0.1')).toBe(303);
    });

    // Runs on the same service as the test above, so it takes addresses that have no tries counted
    // against them yet.
    it('lets the persona in from another address while a stranger is held', async () => {
      for (let i = 0; i < 5; i++) await tryPassword('nope', '127.0.0.3');
      expect(await tryPassword(PASSWORD, '127.0.0.3')).toBe(429);
      expect(await tryPassword(PASSWORD, '127.0.0.4')).toBe(303);
    });
  });

  describe('overall ceiling', () => {
    const own = new TestClock();
    // A service apart, because filling the overall ceiling would lock new addresses out of the
    // other tests.
    let held: TestService;
    beforeAll(async () => {
      held = await startTestService({ now: own.now, adminPassword: PASSWORD });
    });
    afterAll(() => held.close());
    const tryPassword = (password: string, from: string) =>
      postFrom(held.url, '/admin/login', { password }, from);

    it('holds fresh addresses after 100 guesses from everywhere, but not one the persona signed in from', async () => {
      // This sign-in has to come before the guesses: it is what makes the address a known one,
      // which the ceiling later lets through.
      expect(await tryPassword(PASSWORD, '127.0.7.1')).toBe(303);
      // 20 addresses, 5 guesses each: none reaches its own limit.
      for (let a = 1; a <= 20; a++) {
        // 20 × 5 makes exactly 100 guesses, and each one still gets 401, so neither limit has
        // refused anything up to here.
        for (let i = 0; i < 5; i++) expect(await tryPassword(`nope${i}`, `127.0.6.${a}`)).toBe(401);
      }
      // This address has made no guess itself, so only the overall ceiling can be what refuses the
      // right password.
      expect(await tryPassword(PASSWORD, '127.0.7.2')).toBe(429);
      expect(await tryPassword(PASSWORD, '127.0.7.1')).toBe(303);
      // The known address keeps its own limit.
      for (let i = 0; i < 5; i++) expect(await tryPassword('nope', '127.0.7.1')).toBe(401);
      // Being known lifts the overall ceiling but not the limit per address: five wrong tries hold
      // this one like any other.
      expect(await tryPassword(PASSWORD, '127.0.7.1')).toBe(429);
    });
  });

  // Both rows reach the service in the same way. Only shareBase differs, so the flag must follow
  // the configured public address and not the connection of the request.
  it.each([
    ['an https share base', 'https://diary.example', true],
    ['an http share base', 'http://127.0.0.1:8787', false],
  ])('marks the cookie Secure behind %s: %s', async (_name, shareBase, secure) => {
    const aside = await startTestService({ adminPassword: PASSWORD, shareBase });
    try {
      const res = await postFormTo(aside.url, '/admin/login', { password: PASSWORD });
      expect(res.status).toBe(303);
      expect(/;\s*Secure/i.test(res.headers.get('set-cookie') ?? '')).toBe(secure);
    } finally {
      await aside.close();
    }
  });

  it('writes an entry of a category with a background', async () => {
    const { cookie, csrf } = await signIn();
    const res = await postForm(
      '/admin/entry',
      { csrf, content: '沐禾的<新>连载', catid: '2', background_id: '11' },
      cookie,
    );
    expect(res.status).toBe(200);
    const serial = await personaList(2);
    // The form sends text and no public field, yet the entry comes back with numbers and public 1.
    // The angle brackets return unchanged, so the stored content is not HTML-escaped.
    expect(serial[0]).toMatchObject({ content: '沐禾的<新>连载', catid: 2, background_id: 11, public: 1 });
  });

  it('offers every background as a picture that is served', async () => {
    const { cookie } = await signIn();
    const page = await (await fetch(`${service.url}/admin`, { headers: { cookie } })).text();
    const radios = [...page.matchAll(/type="radio" name="background_id" value="(\d+)"/g)].map((m) => m[1]);
    // The ids run from 0 to 86 without a gap and in order; 87 is therefore the first one refused
    // in the last test.
    expect(radios).toEqual(Array.from({ length: 87 }, (_, i) => String(i)));
    // Three samples pin the mapping from id to file number, which is not one fixed offset: 0 gives
    // 1, but 67 gives 70 and 86 gives 89.
    const pictures = [...page.matchAll(/<img class="thumb" src="([^"]+)" alt="背景 (?:0|67|86)"/g)];
    expect(pictures.map((m) => m[1])).toEqual([
      '/share/assets/roundimage/bg1.png',
      '/share/assets/roundimage/bg70.png',
      '/share/assets/roundimage/bg89.png',
    ]);
    for (const [, src] of pictures) {
      const res = await fetch(`${service.url}${src}`);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/png');
    }
  });

  it('forwards a public entry with her reply', async () => {
    const writer = await registerPhone(service.url, clock, '13300000001');
    await signedGet(
      service.url,
      '/account/editnickname',
      [
        ['uid', writer.uid],
        ['nickname', '写字的人'],
      ],
      {
        session: writer.session,
      },
    );
    clock.advance(1);
    const posted = await signedGet(
      service.url,
      '/api/postdiary',
      [
        ['uid', writer.uid],
        ['content', '我的公开日记'],
        ['background_id', 4],
        ['public', 1],
      ],
      { session: writer.session },
    );
    const source = posted.data as { id: number; addtime: number };
    const { cookie, csrf } = await signIn();
    expect(await (await fetch(`${service.url}/admin`, { headers: { cookie } })).text()).toContain(
      '我的公开日记',
    );
    clock.advance(100);
    // Taken after the advance and before personaList moves the clock again, so it equals the
    // second in which the forward is made.
    const forwardedAt = clock.ms / 1000;
    const res = await postForm(
      '/admin/forward',
      { csrf, id: String(source.id), rcontent: '写得真好' },
      cookie,
    );
    expect(res.status).toBe(200);
    const forwards = await personaList(3);
    // The whole object is compared, so an extra field in the public answer, such as the writer's
    // uid, would fail. The forward keeps the addtime of the source and carries its own time in
    // rtime.
    expect(forwards[0]).toEqual({
      id: expect.any(Number),
      content: '我的公开日记',
      background_id: 4,
      catid: 3,
      public: 1,
      addtime: source.addtime,
      nickname: '写字的人',
      rtime: forwardedAt,
      rcontent: '写得真好',
    });
    // Listed as forwarded, with no second offer; a second forward sent all the same is refused.
    const listing = await (await fetch(`${service.url}/admin`, { headers: { cookie } })).text();
    expect(listing).toContain(`#${source.id} · 写字的人 · 已转发`);
    // A hidden or missing offer is only half of the rule, so the form is posted again below, and
    // the server itself has to answer 409.
    expect(listing).not.toContain(`name="id" value="${source.id}"`);
    const again = await postForm(
      '/admin/forward',
      { csrf, id: String(source.id), rcontent: '再转一次' },
      cookie,
    );
    expect(again.status).toBe(409);
    expect(await again.text()).toContain('这篇日记已经转发过了');
    // The forwarded entry keeps the source's addtime, so that value finds the forwards of this
    // diary in category 3, and there must be just one.
    expect((await personaList(3)).filter((d) => d.addtime === source.addtime)).toHaveLength(1);
  });

  it('lists an entry with its cat pictures and emoticons, as the app shows them', async () => {
    const writer = await registerPhone(service.url, clock, '13300000003');
    clock.advance(1);
    await signedGet(
      service.url,
      '/api/postdiary',
      [
        ['uid', writer.uid],
        ['content', '猫来了[f-cat07][[(´∀｀)]]'],
        ['background_id', 4],
        ['public', 1],
      ],
      { session: writer.session },
    );
    const { cookie } = await signIn();
    const listing = await (await fetch(`${service.url}/admin`, { headers: { cookie } })).text();
    // The markup is compared as one exact string, so a changed attribute or even a new attribute
    // order fails here. The token f-cat07 becomes the picture cat/07.png, and the double brackets
    // disappear around the emoticon.
    expect(listing).toContain(
      '猫来了<img class="emoji" src="/share/assets/emoji/cat/07.png" alt="" loading="lazy"><span class="emoticon">(´∀｀)</span>',
    );
  });

  it('refuses to forward a private entry', async () => {
    const writer = await registerPhone(service.url, clock, '13300000002');
    const posted = await signedGet(
      service.url,
      '/api/postdiary',
      [
        ['uid', writer.uid],
        ['content', '私密'],
        ['background_id', 4],
        ['public', 0],
      ],
      { session: writer.session },
    );
    const { cookie, csrf } = await signIn();
    const id = String((posted.data as { id: number }).id);
    // The cookie and token are valid here, so the 404 comes from the entry being private and not
    // from the sign-in.
    expect((await postForm('/admin/forward', { csrf, id, rcontent: '嗯' }, cookie)).status).toBe(404);
  });

  // The token is wrong in both rows as well, and the answer is still 401. A bad token under a
  // valid cookie gives 403, so the cookie must be checked first.
  it.each([
    ['no cookie', () => ({ cookie: '', csrf: 'x' }), 401],
    ['a made-up cookie', () => ({ cookie: 'diary_admin=abc', csrf: 'x' }), 401],
  ])('refuses a form with %s', async (_name, auth, status) => {
    const { cookie, csrf } = auth();
    expect(
      (await postForm('/admin/entry', { csrf, content: 'x', catid: '1', background_id: '0' }, cookie)).status,
    ).toBe(status);
  });

  it('treats JSON fields that are not text as missing instead of failing', async () => {
    const postJson = (path: string, body: unknown, cookie = '') =>
      fetch(`${service.url}${path}`, {
        method: 'POST',
        redirect: 'manual',
        headers: { 'content-type': 'application/json', cookie },
        body: JSON.stringify(body),
      });
    // A number instead of text counts as a wrong password and gets 401, not a server error. It
    // also uses up one of the tries of this address.
    expect((await postJson('/admin/login', { password: 12345 })).status).toBe(401);
    const { cookie, csrf } = await signIn();
    const before = (await personaList(1)).length;
    const entry = await postJson(
      '/admin/entry',
      { csrf, content: ['x'], catid: 1, background_id: 0 },
      cookie,
    );
    expect(entry.status).toBe(400);
    expect(await entry.text()).toContain('日记内容不能为空');
    // The id is a JSON number here, so it isn't text either, just like the object given as
    // rcontent.
    const forward = await postJson('/admin/forward', { csrf, id: 1, rcontent: { a: 1 } }, cookie);
    expect(forward.status).toBe(404);
    expect((await personaList(1)).length).toBe(before);
  });

  // Each of the three posts is right except for one field, so each status belongs to that field: a
  // forged token gives 403, category 4 and background 87 give 400. The count at the end shows that
  // none of them was stored.
  it('refuses a form without the right csrf token, and bad categories', async () => {
    const { cookie, csrf } = await signIn();
    const before = (await personaList(1)).length;
    expect(
      (
        await postForm(
          '/admin/entry',
          { csrf: 'forged', content: 'x', catid: '1', background_id: '0' },
          cookie,
        )
      ).status,
    ).toBe(403);
    expect(
      (await postForm('/admin/entry', { csrf, content: 'x', catid: '4', background_id: '0' }, cookie)).status,
    ).toBe(400);
    expect(
      (await postForm('/admin/entry', { csrf, content: 'x', catid: '1', background_id: '87' }, cookie))
        .status,
    ).toBe(400);
    expect((await personaList(1)).length).toBe(before);
  });
});

/**
 * Serves the tests that start a service of their own and sends no cookie. As a function
 * declaration it is hoisted, so the tests above can call it.
 */
function postFormTo(base: string, path: string, fields: Record<string, string>) {
  return fetch(`${base}${path}`, {
    method: 'POST',
    redirect: 'manual',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
}

/** Posts a form from a chosen loopback address, as another client would; answers the HTTP status. */
function postFrom(base: string, path: string, fields: Record<string, string>, localAddress: string) {
  const body = new URLSearchParams(fields).toString();
  return new Promise<number>((resolve, reject) => {
    // The plain http client is used because it lets the caller choose the local address, which
    // fetch has no option for. It doesn't follow redirects, so a good login arrives as 303. The
    // system must accept the whole loopback range as local, as Linux does.
    const req = http.request(
      `${base}${path}`,
      { method: 'POST', localAddress, headers: { 'content-type': 'application/x-www-form-urlencoded' } },
      (res) => {
        // The body isn't needed, but it must be drained: without this the end event would never
        // fire and the promise would stay open.
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    // A connection that fails, or a local address that can't be bound, rejects the promise instead
    // of leaving the test to time out.
    req.on('error', reject);
    req.end(body);
  });
}
