/*
 * Development stand-in for QQ and WeChat sign-in (registered only when DIARY_DEV is on).
 *
 * Contract with the app's UMengSocialShare layer in the browser:
 *  1. The app opens `${domainName}/dev/oauth/qq` or `/dev/oauth/wechat` with window.open().
 *  2. The page asks for a display name; on submit it fetches `/dev/oauth/<plat>/complete?name=<name>`,
 *     which answers the record { nickname, access_token, figureurl, openid, platform } as JSON.
 *  3. It then calls window.opener.postMessage({ type: 'diary-oauth', record }, <the page's own origin>)
 *     and closes itself. The app must accept only messages whose event.origin is the service's origin
 *     and whose data.type is 'diary-oauth', and emits the record as "loginResult".
 * `openid` is derived from platform and name, so the same name signs the same person in again.
 * The app then sends `access_token` in the X-Platform-Token header of "/account/apilogin"; the service
 * accepts the sign-in only when the stand-in issued that token for that openid in the last 10 minutes.
 * Tests call the complete endpoint directly.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { esc, page, pageHeaders } from '../html';
import { PLATFORMS, type Platform, type PlatformLoginRecord, type PlatformTokenCheck } from './provider';

const PLATFORM_NAMES: Record<Platform, string> = { qq: 'QQ', wechat: '微信' };
const MAX_NAME_CHARS = 20;

export function standInOpenid(platform: string, name: string): string {
  return createHash('sha256')
    .update(`diary-dev-oauth\u0000${platform}\u0000${name}`, 'utf8')
    .digest('hex')
    .slice(0, 32)
    .toUpperCase();
}

export function standInRecord(platform: Platform, name: string, shareBase: string): PlatformLoginRecord {
  return {
    nickname: name,
    access_token: randomBytes(16).toString('hex'),
    figureurl: `${shareBase}/static/img/head.png`,
    openid: standInOpenid(platform, name),
    platform,
  };
}

const TOKEN_LIFETIME_MS = 10 * 60 * 1000;

/**
 * The access tokens the stand-in has handed out, as a real platform would know its own. They are kept in
 * the database (as digests), so that a token handed out by one service process signs in through another.
 */
export class StandInTokens implements PlatformTokenCheck {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly now: () => number,
  ) {}

  async issue(record: PlatformLoginRecord): Promise<PlatformLoginRecord> {
    const t = this.now();
    await this.db.deleteFrom('platform_tokens').where('until', '<=', t).execute();
    await this.db
      .insertInto('platform_tokens')
      .values({
        token_hash: tokenDigest(record.access_token),
        platform: record.platform,
        openid: record.openid,
        until: t + TOKEN_LIFETIME_MS,
      })
      .execute();
    return record;
  }

  async verify(platform: string, openid: string, accessToken: string): Promise<boolean> {
    const grant = await this.db
      .selectFrom('platform_tokens')
      .select(['platform', 'openid', 'until'])
      .where('token_hash', '=', tokenDigest(accessToken))
      .executeTakeFirst();
    return (
      grant !== undefined &&
      grant.until > this.now() &&
      grant.platform === platform &&
      grant.openid === openid
    );
  }
}

function tokenDigest(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

function isPlatform(value: string): value is Platform {
  return (PLATFORMS as readonly string[]).includes(value);
}

function signInPage(platform: Platform, nonce: string): string {
  const name = PLATFORM_NAMES[platform];
  const body = `<main>
<h1>${esc(name)}登录（开发用）</h1>
<p>这是开发环境的${esc(name)}授权页面，请输入一个显示名称。</p>
<form id="f">
<label>显示名称 <input id="name" name="name" maxlength="${MAX_NAME_CHARS}" required autofocus></label>
<button type="submit">授权并登录</button>
</form>
<p id="msg" role="status"></p>
</main>
<script nonce="${nonce}">
document.getElementById('f').addEventListener('submit', async (e) => {
  e.preventDefault();
  const msg = document.getElementById('msg');
  const name = document.getElementById('name').value.trim();
  if (!name) { msg.textContent = '请输入显示名称'; return; }
  try {
    const res = await fetch(location.pathname + '/complete?name=' + encodeURIComponent(name));
    const record = await res.json();
    if (!res.ok) throw new Error(record.error || '授权失败');
    if (!window.opener) { msg.textContent = '已授权，请回到应用'; return; }
    window.opener.postMessage({ type: 'diary-oauth', record }, location.origin);
    window.close();
  } catch (err) {
    msg.textContent = '授权失败：' + err.message;
  }
});
</script>`;
  return page(
    `${name}登录`,
    body,
    `<style>*{box-sizing:border-box}body{font-family:system-ui,sans-serif;max-width:24rem;margin:0 auto;padding:1.5rem 1rem;color:#333;background:#faf6f4;line-height:1.5}
h1{font-size:1.4rem}label{display:block;margin:1rem 0 .4rem}
input{display:block;width:100%;min-height:44px;font:inherit;padding:.55rem .7rem;margin-top:.3rem;border:1px solid #d8ccc8;border-radius:8px;background:#fff}
button{font:inherit;min-height:44px;padding:.5rem 1.4rem;border:0;border-radius:999px;background:${platform === 'qq' ? '#0a76b0' : '#067d3e'};color:#fff}
#msg{color:#a33}</style>`,
  );
}

export function registerOauthStandIn(
  app: FastifyInstance,
  shareBase: () => string,
  tokens: StandInTokens,
): void {
  app.get('/dev/oauth/:plat', async (request, reply) => {
    const { plat } = request.params as { plat: string };
    if (!isPlatform(plat)) return reply.code(404).type('text/plain; charset=utf-8').send('未知的平台');
    const nonce = randomBytes(12).toString('base64');
    return reply.headers(pageHeaders(nonce)).send(signInPage(plat, nonce));
  });

  app.get('/dev/oauth/:plat/complete', async (request, reply) => {
    const { plat } = request.params as { plat: string };
    const name = (request.query as Record<string, unknown>).name;
    if (!isPlatform(plat)) return reply.code(404).send({ error: '未知的平台' });
    if (typeof name !== 'string' || name.trim() === '' || [...name.trim()].length > MAX_NAME_CHARS) {
      return reply.code(400).send({ error: '请输入显示名称' });
    }
    return tokens.issue(standInRecord(plat, name.trim(), shareBase()));
  });
}
