/*
 * Serves a script-free HTML console under /admin, where the persona signs in with one password,
 * writes entries and forwards users' public ones. A login reserves a place with the throttle,
 * compares the password, then stores a session row and sets a cookie. The other posts go through
 * withSession, which turns that cookie back into a row and checks the form's csrf value before the
 * handler runs. Writing and forwarding insert into the diaries table and answer with a dashboard
 * rendered from fresh queries, while login and logout redirect to it.
 */
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { sameText } from '../auth/compare';
import { clientKey, type ThrottleRule } from '../auth/throttle';
import type { Deps } from '../deps';
import { diaryQueries } from '../diaryQueries';
import { esc, page, pageHeaders } from '../html';
import { BACKGROUND_COUNT, charCount, MAX_CONTENT_CHARS, toRecord } from '../records';
import { ASSET_PREFIX, thumbnailFile } from '../share/render';
import { listingHtml } from './listing';

/**
 * Written by login and logout and read by cookieOf; under a new name, browsers' existing cookies
 * would no longer be found.
 */
const COOKIE = 'diary_admin';
/**
 * Eight hours from the login, used for both the row's `until` and the cookie's Max-Age (28,800
 * seconds). Later requests do not extend it.
 */
const SESSION_MS = 8 * 60 * 60 * 1000;
/**
 * The keys are both the select's options and the catid values the entry route accepts. Forwarding
 * writes 3 as a literal, so that key has to keep its meaning.
 */
const CATEGORIES: Record<number, string> = { 1: '日记', 2: '连载', 3: '转发' };

interface AdminSession {
  csrf: string;
}

/** Wrong passwords from one address, and from everywhere, before the console stops asking. */
export const CONSOLE_LIMIT = {
  perAddress: 5,
  windowMs: 15 * 60 * 1000,
  overall: 100,
  overallWindowMs: 60 * 60 * 1000,
};

/** An address the persona signed in from within this time is let past the overall ceiling. */
export const KNOWN_ADDRESS_MS = 90 * 24 * 60 * 60 * 1000;

/**
 * The address's own rule must stay first: login clears rules[0].key after a right password, and
 * that has to be this address's count, not the shared one.
 */
function consoleRules(address: string, known: boolean): ThrottleRule[] {
  const own = {
    key: `console@${address}`,
    limit: CONSOLE_LIMIT.perAddress,
    windowMs: CONSOLE_LIMIT.windowMs,
  };
  // Guesses from everywhere hold the console, but not for the persona at a place she signed in from
  // before; that place still has its own limit.
  if (known) return [own];
  // Attempts from known addresses have returned above, so they do not add to the shared count
  // either.
  return [own, { key: 'console', limit: CONSOLE_LIMIT.overall, windowMs: CONSOLE_LIMIT.overallWindowMs }];
}

/**
 * SHA-256 gives 32 bytes for a text of whatever length, which timingSafeEqual relies on: it throws
 * when its two buffers differ in size.
 */
function digest(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest();
}

/**
 * Gives the first cookie of that name, or an empty string when there is none, which current()
 * takes as not signed in.
 */
function cookieOf(request: FastifyRequest): string {
  const header = request.headers.cookie ?? '';
  for (const part of header.split(';')) {
    // Everything after the first "=" belongs to the value: "a=b=c" splits into "a", "b", "c", and
    // the join restores "b=c".
    const [k, ...v] = part.trim().split('=');
    if (k === COOKIE) return v.join('=');
  }
  return '';
}

// Only text fields count: a JSON body may carry numbers or objects where the forms send text.
function form(request: FastifyRequest): Record<string, string> {
  const body = request.body;
  // A post without a body reads as a form with no fields, so callers supply their own default for
  // each one.
  if (!body || typeof body !== 'object') return {};
  return Object.fromEntries(Object.entries(body).filter(([, v]) => typeof v === 'string')) as Record<
    string,
    string
  >;
}

// White on it, and it on white, stand at 5.4:1.
const ACCENT = '#a84d66';
/** The least side of a control a finger presses, in CSS pixels. */
const TARGET = 44;
/**
 * The radios are hidden by opacity rather than display:none, so they can still take focus. The
 * checked and focus rules use "+", so each img must directly follow its input.
 */
const STYLE = `<style>
*{box-sizing:border-box}
body{font-family:system-ui,sans-serif;max-width:760px;margin:0 auto;padding:1rem;color:#333;background:#faf6f4;line-height:1.5}
header{display:flex;align-items:center;justify-content:space-between;gap:1rem}
h1{font-size:1.5rem;margin:.4rem 0}
h2{font-size:1.15rem;margin:1.6rem 0 .6rem}
textarea,select,input[type=password]{width:100%;min-height:${TARGET}px;font:inherit;font-size:1rem;padding:.5rem .6rem;border:1px solid #d8ccc8;border-radius:8px;background:#fff}
textarea{min-height:7rem;resize:vertical}
button{font:inherit;font-size:1rem;min-height:${TARGET}px;min-width:${TARGET}px;padding:.45rem 1.1rem;border:0;border-radius:999px;background:${ACCENT};color:#fff;cursor:pointer}
button.quiet{background:#e9dfdc;color:#555}
.card{background:#fff;border-radius:12px;padding:.8rem 1rem;margin:.6rem 0;box-shadow:0 1px 3px rgba(0,0,0,.08)}
.row{display:flex;gap:.6rem;align-items:flex-end;margin:.6rem 0}
.row>label{flex:1}
.entry{display:flex;gap:.7rem;align-items:flex-start}
.entry>div{flex:1;min-width:0;overflow-wrap:anywhere}
.thumb{width:44px;height:44px;border-radius:50%;flex:none}
.meta{color:#666;font-size:.85rem}
.emoji{height:1.4em;width:auto;vertical-align:middle}
.emoticon{color:${ACCENT};white-space:nowrap}
.bgs{display:flex;gap:.4rem;overflow-x:auto;padding:.3rem .1rem .5rem;border:0;margin:0;min-width:0}
.bgs label{flex:none;position:relative}
/* The hidden radio covers its whole picture, so the picture is the target a finger hits. */
.bgs input{position:absolute;inset:0;width:100%;height:100%;margin:0;opacity:0;cursor:pointer}
.bgs img{width:48px;height:48px;border-radius:50%;display:block;border:3px solid transparent}
.bgs input:checked+img{border-color:${ACCENT}}
.bgs input:focus-visible+img{outline:2px solid #333}
.msg,.err{padding:.5rem .8rem;border-radius:8px}
.msg{background:#eef6ee}
.err{background:#fbeaea}
form.login{max-width:20rem}
</style>`;

/** The persona's console: write her entries and forward users' public entries with her reply. */
export function registerAdminConsole(app: FastifyInstance, deps: Deps, adminPassword: string): void {
  const queries = diaryQueries(deps.db);
  const { db, throttle } = deps;
  // Browsers refuse a Secure cookie set over plain HTTP, so a service reached that way needs this
  // empty or no login would hold.
  const secure = deps.secureCookie ? '; Secure' : '';
  // The table holds a hash of the cookie's id, so a stored row does not reveal a usable cookie.
  // Lookup, insert and delete must all use this same form.
  const sessionKey = (id: string) => digest(id).toString('hex');

  // Fastify has no parser of its own for HTML form posts and would answer them with 415. A field
  // sent twice keeps its last value.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(body))));
  });

  // Kept in the database, so that every service process knows the persona's sign-in.
  const current = async (request: FastifyRequest): Promise<AdminSession | undefined> => {
    const id = cookieOf(request);
    if (!id) return undefined;
    const row = await db
      .selectFrom('admin_sessions')
      .select(['csrf', 'until'])
      .where('token_hash', '=', sessionKey(id))
      .executeTakeFirst();
    // An expired row is removed when its cookie is next used; rows whose cookie never returns are
    // swept at the next successful login.
    if (row && row.until < deps.nowMs()) {
      await db.deleteFrom('admin_sessions').where('token_hash', '=', sessionKey(id)).execute();
      return undefined;
    }
    return row ? { csrf: row.csrf } : undefined;
  };

  // The pages carry private text and the session's csrf value, so browsers are told not to store
  // them.
  const html = (reply: FastifyReply, body: string, code = 200) =>
    reply
      .code(code)
      .headers(pageHeaders())
      .header('cache-control', 'no-store')
      .send(page('沐禾控制台', body, STYLE));

  const loginPage = (error = '') => `<h1>沐禾控制台</h1>${error ? `<p class="err">${esc(error)}</p>` : ''}
<form class="login card" method="post" action="/admin/login"><label>密码 <input type="password" name="password" autofocus required></label>
<div class="row"><button type="submit">登录</button></div></form>`;

  // The lists leave alt empty because text beside the picture describes the entry. The background
  // chooser passes one, since the picture is all its radio has for a label.
  const thumb = (backgroundId: number, alt = '') =>
    `<img class="thumb" src="${ASSET_PREFIX}roundimage/${thumbnailFile(backgroundId)}" alt="${esc(alt)}" loading="lazy">`;

  // Queries the database on every call, so a handler that calls it after its insert shows the new
  // entry. `failed` only picks the note's style; the status code is the caller's part.
  const dashboard = async (s: AdminSession, note = '', failed = false) => {
    // Ordered by updatetime because a forward keeps its source's addtime: a month-old entry
    // forwarded now still comes out on top.
    const mine = await queries
      .base()
      .select('diaries.demo')
      .where('diaries.uid', '=', deps.personaUid)
      .orderBy('diaries.updatetime', 'desc')
      .limit(50)
      .execute();
    // Only these 50 newest public entries get a reply form; the forward route itself accepts older
    // ones too.
    const others = await queries
      .base()
      .where('diaries.uid', '!=', deps.personaUid)
      .where('diaries.public', '=', 1)
      .orderBy('diaries.addtime', 'desc')
      .limit(50)
      .execute();
    // Entries she has forwarded already are listed without a second offer.
    const forwarded = new Set(
      (
        await db
          .selectFrom('diaries')
          .select('source_id')
          .where('uid', '=', deps.personaUid)
          .where('source_id', 'is not', null)
          .execute()
      ).map((row) => row.source_id),
    );
    // One hidden field shared by the logout, entry and forward forms; withSession refuses a post
    // that lacks it.
    const csrf = `<input type="hidden" name="csrf" value="${esc(s.csrf)}">`;
    // Integer-like keys are listed in ascending order, so category 1 comes first and is what the
    // select starts on.
    const options = Object.entries(CATEGORIES)
      .map(([id, name]) => `<option value="${id}">${esc(name)}</option>`)
      .join('');
    // Pictures to choose the background by; the radio buttons work without any script.
    const backgrounds = Array.from(
      { length: BACKGROUND_COUNT },
      (_, id) =>
        `<label><input type="radio" name="background_id" value="${id}"${id === 0 ? ' checked' : ''}>${thumb(id, `背景 ${id}`)}</label>`,
    ).join('');
    const mineList = mine
      .map((row) => {
        const r = toRecord(row);
        const cat = CATEGORIES[r.catid] ?? '无分类';
        // A forwarded entry shows her reply instead of the copied source text. listingHtml already
        // returns escaped HTML; passing it through esc would show its tags as text.
        return `<div class="card entry">${thumb(r.background_id)}<div><div class="meta">#${r.id} · ${esc(cat)} · 背景 ${r.background_id}${row.demo ? ' · 示例' : ''}</div>${listingHtml(r.rcontent ?? r.content, 120)}</div></div>`;
      })
      .join('');
    const otherList = others
      .map((row) => {
        const r = toRecord(row);
        // Set.has does not convert types, so the record's id is made a number to match the
        // source_id values.
        const done = forwarded.has(Number(r.id));
        const offer = done
          ? ''
          : `<form method="post" action="/admin/forward">${csrf}<input type="hidden" name="id" value="${r.id}">
<textarea name="rcontent" placeholder="沐禾的回复" aria-label="回复 #${r.id}" required></textarea><div class="row"><button type="submit">回复并转发</button></div></form>`;
        return `<div class="card"><div class="entry">${thumb(r.background_id)}<div><div class="meta">#${r.id} · ${esc(r.nickname || '无昵称')}${done ? ' · 已转发' : ''}</div>${listingHtml(r.content, 200)}</div></div>
${offer}</div>`;
      })
      .join('');
    return `<header><h1>沐禾控制台</h1><form method="post" action="/admin/logout">${csrf}<button class="quiet" type="submit">退出</button></form></header>
${note ? `<p class="${failed ? 'err' : 'msg'}" role="status">${esc(note)}</p>` : ''}
<h2>写日记</h2>
<form class="card" method="post" action="/admin/entry">${csrf}
<textarea name="content" placeholder="今天想写点什么" required></textarea>
<div class="row"><label>分类 <select name="catid">${options}</select></label><button type="submit">发布</button></div>
<div id="bg-label">背景</div><fieldset class="bgs" aria-labelledby="bg-label">${backgrounds}</fieldset></form>
<h2>我的日记</h2>${mineList || '<p>还没有日记</p>'}
<h2>用户公开的日记</h2>${otherList || '<p>还没有公开的日记</p>'}`;
  };

  // Wraps the posts that need a sign-in. The session has to be found first, because the form's
  // token is compared with the one in its row.
  const withSession = (
    handler: (request: FastifyRequest, reply: FastifyReply, s: AdminSession) => Promise<FastifyReply>,
  ) => {
    return async (request: FastifyRequest, reply: FastifyReply) => {
      const s = await current(request);
      if (!s) return html(reply, loginPage('请先登录'), 401);
      // The form's token stops other sites from posting with the persona's cookie.
      if (!sameText(s.csrf, form(request).csrf ?? '')) {
        // Reached, for example, from a page left open since an earlier sign-in. The session itself
        // is valid, so the answer is a new dashboard whose forms carry the current token.
        return html(reply, await dashboard(s, '表单已过期，请重试', true), 403);
      }
      return handler(request, reply, s);
    };
  };

  app.get('/admin', async (request, reply) => {
    // A first visit without a session is no error, so it gets the login page with 200, where
    // withSession answers 401.
    const s = await current(request);
    return s ? html(reply, await dashboard(s)) : html(reply, loginPage());
  });

  app.post('/admin/login', async (request, reply) => {
    // Counted before the check; a right password gives the place back.
    const address = clientKey(request.ip);
    const seen = await db
      .selectFrom('console_addresses')
      .select('last_at')
      .where('address', '=', address)
      .executeTakeFirst();
    // A last sign-in 89 days ago drops the shared rule; one 91 days ago, or none, is held to both.
    const rules = consoleRules(address, seen !== undefined && seen.last_at > deps.nowMs() - KNOWN_ADDRESS_MS);
    const reservation = await throttle.reserve(rules);
    // The password is not compared in this case, so even the right one gets 429 until the window
    // allows another attempt.
    if (!reservation) return html(reply, loginPage('尝试次数过多，请稍后再试'), 429);
    // A missing password is compared as an empty text. Hashing both sides gives equal lengths, and
    // the comparison takes the same time wherever the bytes differ.
    const ok = timingSafeEqual(digest(form(request).password ?? ''), digest(adminPassword));
    if (!ok) {
      deps.log('admin login refused');
      // Returns without releasing the reservation, which is how a wrong password stays counted.
      return html(reply, loginPage('密码错误'), 401);
    }
    await throttle.release(reservation);
    // Forgets this address's earlier wrong guesses, so typing errors before a good login do not
    // count against the next one. The shared count is not cleared.
    await throttle.clear(rules[0].key);
    // 32 random bytes become 43 base64url characters, none of which needs quoting in a cookie.
    const id = randomBytes(32).toString('base64url');
    const now = deps.nowMs();
    // Renews last_at at each successful login, so the 90 days run from the latest one, not the
    // first.
    await db
      .insertInto('console_addresses')
      .values({ address, last_at: now })
      .onConflict((oc) => oc.column('address').doUpdateSet({ last_at: now }))
      .execute();
    // Removes only expired rows; live sessions stay, so the persona can be signed in from several
    // browsers at once.
    await db.deleteFrom('admin_sessions').where('until', '<', now).execute();
    await db
      .insertInto('admin_sessions')
      .values({
        token_hash: sessionKey(id),
        csrf: randomBytes(24).toString('base64url'),
        until: now + SESSION_MS,
      })
      .execute();
    deps.log('admin login');
    // The path covers every console route and keeps the cookie off the rest of the service. The
    // 303 makes the browser fetch /admin with GET, so a reload does not post the password again.
    return reply
      .header(
        'set-cookie',
        `${COOKIE}=${id}; Path=/admin; HttpOnly; SameSite=Strict; Max-Age=${SESSION_MS / 1000}${secure}`,
      )
      .redirect('/admin', 303);
  });

  app.post(
    '/admin/logout',
    withSession(async (request, reply) => {
      // Deleting the row ends the session on the server, so a kept copy of the cookie stops
      // working too. Other sessions are untouched.
      await db
        .deleteFrom('admin_sessions')
        .where('token_hash', '=', sessionKey(cookieOf(request)))
        .execute();
      // A browser drops the cookie only if name and path match those it was set with, so Path must
      // stay the same as at login.
      return reply
        .header('set-cookie', `${COOKIE}=; Path=/admin; HttpOnly; SameSite=Strict; Max-Age=0${secure}`)
        .redirect('/admin', 303);
    }),
  );

  app.post(
    '/admin/entry',
    withSession(async (request, reply, s) => {
      const f = form(request);
      const content = f.content ?? '';
      // A missing catid becomes NaN, finds no category and is refused below. A missing background
      // falls back to 0, the picture the form preselects.
      const catid = Number(f.catid);
      const backgroundId = Number(f.background_id ?? 0);
      // Trimming serves only the blank test; the length is counted on, and the row stores, the
      // text as it was sent.
      if (content.trim() === '' || charCount(content) > MAX_CONTENT_CHARS) {
        return html(reply, await dashboard(s, '日记内容不能为空，也不能超过20000字', true), 400);
      }
      // Ids run from 0 to BACKGROUND_COUNT - 1. "2.5" and "abc" (NaN) both fail the integer test.
      if (
        !CATEGORIES[catid] ||
        !Number.isInteger(backgroundId) ||
        backgroundId < 0 ||
        backgroundId >= BACKGROUND_COUNT
      ) {
        return html(reply, await dashboard(s, '分类或背景无效', true), 400);
      }
      // Diary times are in seconds, unlike the session and address times, which are in
      // milliseconds.
      const now = deps.nowSeconds();
      await db
        .insertInto('diaries')
        .values({
          uid: deps.personaUid,
          content,
          background_id: backgroundId,
          public: 1,
          catid,
          addtime: now,
          updatetime: now,
          demo: 0,
        })
        .execute();
      return html(reply, await dashboard(s, '已发布'));
    }),
  );

  app.post(
    '/admin/forward',
    withSession(async (request, reply, s) => {
      const f = form(request);
      const id = Number(f.id);
      const rcontent = f.rcontent ?? '';
      // A missing or non-numeric id becomes NaN and is treated as not found without a query.
      const source = Number.isSafeInteger(id) ? await queries.byId(id) : undefined;
      // The list may be out of date by the time she replies, so the source is checked again.
      // Missing, private and her own entries share one answer.
      if (!source || source.public !== 1 || source.uid === deps.personaUid) {
        return html(reply, await dashboard(s, '这篇日记不存在或未公开', true), 404);
      }
      if (rcontent.trim() === '' || charCount(rcontent) > MAX_CONTENT_CHARS) {
        return html(reply, await dashboard(s, '回复不能为空，也不能超过20000字', true), 400);
      }
      const again = await db
        .selectFrom('diaries')
        .select('id')
        .where('uid', '=', deps.personaUid)
        .where('source_id', '=', source.id)
        .executeTakeFirst();
      if (again) return html(reply, await dashboard(s, '这篇日记已经转发过了', true), 409);
      const now = deps.nowSeconds();
      // Copies the source's text, background and nickname, so the forward does not depend on that
      // row's later content. addtime stays the source's, while updatetime and rtime mark the
      // forwarding. source_id is what the dashboard reads to withhold a second offer.
      await db
        .insertInto('diaries')
        .values({
          uid: deps.personaUid,
          content: source.content,
          background_id: source.background_id,
          public: 1,
          catid: 3,
          addtime: source.addtime,
          updatetime: now,
          rtime: now,
          rcontent,
          nickname: source.author_nickname ?? '',
          source_id: source.id,
          demo: 0,
        })
        .execute();
      return html(reply, await dashboard(s, '已转发'));
    }),
  );
}
