import type { FastifyInstance } from 'fastify';
import { hashPassword, meetsPasswordRule, verifyPassword } from './auth/password';
import { dialectOf } from './db/dialect';
import type { Deps } from './deps';
import { charCount } from './records';
import { type Params, signedRoute } from './signed';
import { badParam, Message, Refusal, Status } from './status';

export const PHONE_RULE = /^[1-9]\d{10}$/;
const MAX_NICKNAME_CHARS = 32;

export interface UserRecord {
  uid: number;
  username: string;
  nickname: string;
  /** Proof of the login for every later request, sent back as "Authorization: Bearer". */
  session: string;
}

function phone(params: Params, key: string): string {
  const value = params.text(key);
  if (!PHONE_RULE.test(value)) throw badParam(key);
  return value;
}

function limited(params: Params, key: string, max: number): string {
  const value = params.text(key);
  if (charCount(value) > max) throw badParam(key);
  return value;
}

export function registerAccountRoutes(app: FastifyInstance, deps: Deps): void {
  const { db, sessions, sms, loginThrottle, checker } = deps;

  const findUser = (username: string) =>
    db
      .selectFrom('users')
      .select(['id', 'username', 'nickname', 'password_hash'])
      .where('username', '=', username)
      .where('role', '=', 'user')
      .executeTakeFirst();

  const record = async (user: { id: number; username: string; nickname: string }): Promise<UserRecord> => ({
    uid: user.id,
    username: user.username,
    nickname: user.nickname,
    session: await sessions.issue(user.id),
  });

  signedRoute(app, checker, '/account/register', ['username', 'password', 'email'], async ({ params }) => {
    const username = phone(params, 'username');
    const password = params.text('password');
    const email = limited(params, 'email', 200);
    if (!meetsPasswordRule(password)) throw new Refusal(Status.PASSWORD_RULE, Message.passwordRule);
    if (await findUser(username)) throw new Refusal(Status.USER_EXISTS, Message.userExists);
    sms.requireVerified(username);
    const passwordHash = await hashPassword(password);
    let id: number;
    try {
      const row = await db
        .insertInto('users')
        .values({ username, password_hash: passwordHash, email, role: 'user', created_at: deps.nowSeconds() })
        .returning('id')
        .executeTakeFirstOrThrow();
      id = row.id;
    } catch (err) {
      if (dialectOf(db).isUniqueViolation(err)) throw new Refusal(Status.USER_EXISTS, Message.userExists);
      throw err;
    }
    sms.consume(username);
    deps.log(`account registered uid=${id}`);
    return record({ id, username, nickname: '' });
  });

  signedRoute(app, checker, '/account/retrieve', ['username', 'password', 'code'], async ({ params }) => {
    const username = phone(params, 'username');
    const password = params.text('password');
    const code = params.text('code');
    if (!meetsPasswordRule(password)) throw new Refusal(Status.PASSWORD_RULE, Message.passwordRule);
    const user = await findUser(username);
    if (!user) throw new Refusal(Status.NO_USER, Message.noUser);
    sms.requireVerifiedCode(username, code);
    await db
      .updateTable('users')
      .set({ password_hash: await hashPassword(password) })
      .where('id', '=', user.id)
      .execute();
    // A new password ends every session made with the old one.
    await sessions.dropAll(user.id);
    sms.consume(username);
    loginThrottle.clear(username);
    deps.log(`password reset uid=${user.id}`);
    return record(user);
  });

  signedRoute(app, checker, '/account/login', ['username', 'password'], async ({ params }) => {
    const username = params.text('username');
    const password = params.text('password');
    if (loginThrottle.blocked(username)) throw new Refusal(Status.LOGIN_REFUSED, Message.tooManyLogins);
    const user = await findUser(username);
    if (!user) {
      loginThrottle.fail(username);
      throw new Refusal(Status.NO_USER, Message.noUser);
    }
    if (!(await verifyPassword(password, user.password_hash))) {
      loginThrottle.fail(username);
      throw new Refusal(Status.LOGIN_REFUSED, Message.wrongPassword);
    }
    loginThrottle.clear(username);
    return record(user);
  });

  signedRoute(app, checker, '/account/apilogin', ['openid', 'plat'], async ({ params, platformToken }) => {
    const openid = params.text('openid');
    const plat = params.text('plat');
    if (!/^[\x21-\x7e]{1,128}$/.test(openid)) throw badParam('openid');
    // No "_" in the platform name: the user name `${plat}_${openid}` must not be reachable from another pair.
    if (!/^[A-Za-z0-9]{1,20}$/.test(plat)) throw badParam('plat');
    // The openid alone proves nothing: the platform's access token must belong to it.
    const check = deps.platformCheck;
    if (!platformToken || !check || !(await check.verify(plat, openid, platformToken))) {
      throw new Refusal(Status.PLATFORM_REFUSED, Message.platformRefused);
    }
    const select = () =>
      db
        .selectFrom('users')
        .select(['id', 'username', 'nickname'])
        .where('plat', '=', plat)
        .where('openid', '=', openid)
        .executeTakeFirst();
    let user = await select();
    if (!user) {
      await db
        .insertInto('users')
        .values({ username: `${plat}_${openid}`, plat, openid, role: 'user', created_at: deps.nowSeconds() })
        .onConflict((oc) => oc.doNothing())
        .execute();
      user = await select();
      if (!user) throw new Refusal(Status.USER_EXISTS, Message.userExists);
    }
    return record(user);
  });

  signedRoute(app, checker, '/account/editnickname', ['uid', 'nickname'], async ({ params, session }) => {
    const uid = params.int('uid', 1);
    const nickname = limited(params, 'nickname', MAX_NICKNAME_CHARS);
    await sessions.require(session, uid);
    await db.updateTable('users').set({ nickname }).where('id', '=', uid).execute();
    return nickname;
  });
}
