import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { hashPassword, meetsPasswordRule, verifyPassword } from './auth/password';
import { DEFAULT_PASSWORD_CHECKS_PER_ADDRESS } from './config';
import { dialectOf } from './db/dialect';
import type { ThrottleRule } from './auth/throttle';
import type { Deps } from './deps';
import { charCount } from './records';
import { type Params, signedRoute, signedWrite } from './signed';
import { badParam, Message, Refusal, Status } from './status';
import { command } from './writes/serviceOps';

export const PHONE_RULE = /^[1-9]\d{10}$/;
const MAX_NICKNAME_CHARS = 32;

/** Wrong passwords for one user name from one address, and for one user name from everywhere. */
export const LOGIN_LIMIT = {
  perAddress: 5,
  windowMs: 15 * 60 * 1000,
  perAccount: 100,
  accountWindowMs: 60 * 60 * 1000,
};

const accountKey = (username: string) => `login:${username}`;

const CHECKS_WINDOW_MS = 60 * 60 * 1000;

// Every check costs a password hash, and every retrieval tells whether a number is registered: both are
// spent from one budget per address, right or wrong, so that neither a flood of made-up names nor reading
// numbers off gets far.
function checksRule(address: string, limit: number): ThrottleRule {
  return { key: `checks@${address}`, limit, windowMs: CHECKS_WINDOW_MS };
}

function loginRules(username: string, address: string): ThrottleRule[] {
  return [
    {
      key: `${accountKey(username)}@${address}`,
      limit: LOGIN_LIMIT.perAddress,
      windowMs: LOGIN_LIMIT.windowMs,
    },
    { key: accountKey(username), limit: LOGIN_LIMIT.perAccount, windowMs: LOGIN_LIMIT.accountWindowMs },
  ];
}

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
  const { db, sessions, sms, throttle, gate } = deps;
  const checksPerAddress = deps.passwordChecksPerAddress ?? DEFAULT_PASSWORD_CHECKS_PER_ADDRESS;
  // An unknown name costs the same hashing as a known one, so the time of an answer tells nothing.
  const standIn = hashPassword(randomBytes(12).toString('base64url'));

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

  signedRoute(app, gate, '/account/register', ['username', 'password', 'email'], async ({ params }) => {
    const username = phone(params, 'username');
    const password = params.text('password');
    const email = limited(params, 'email', 200);
    if (!meetsPasswordRule(password)) throw new Refusal(Status.PASSWORD_RULE, Message.passwordRule);
    // Only the owner of the number learns whether it is registered.
    await sms.requireVerified(username);
    if (await findUser(username)) throw new Refusal(Status.USER_EXISTS, Message.userExists);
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
    await sms.consume(username);
    deps.log(`account registered uid=${id}`);
    return record({ id, username, nickname: '' });
  });

  signedRoute(
    app,
    gate,
    '/account/retrieve',
    ['username', 'password', 'code'],
    async ({ params, address }) => {
      const username = phone(params, 'username');
      const password = params.text('password');
      const code = params.text('code');
      if (!meetsPasswordRule(password)) throw new Refusal(Status.PASSWORD_RULE, Message.passwordRule);
      if (!(await throttle.reserve([checksRule(address, checksPerAddress)]))) {
        throw new Refusal(Status.LOGIN_REFUSED, Message.tooManyLogins);
      }
      const user = await findUser(username);
      if (!user) throw new Refusal(Status.NO_USER, Message.noUser);
      await sms.requireVerifiedCode(username, code);
      const passwordHash = await hashPassword(password);
      // A new password ends every session made with the old one: both or neither.
      await db.transaction().execute(async (trx) => {
        await trx
          .updateTable('users')
          .set({ password_hash: passwordHash })
          .where('id', '=', user.id)
          .execute();
        await trx.deleteFrom('sessions').where('uid', '=', user.id).execute();
      });
      await sms.consume(username);
      // The owner proved the number: the guesses of others no longer hold the account.
      await throttle.clear(accountKey(username), true);
      deps.log(`password reset uid=${user.id}`);
      return record(user);
    },
  );

  signedRoute(app, gate, '/account/login', ['username', 'password'], async ({ params, address }) => {
    const username = params.text('username');
    const password = params.text('password');
    // No account has a name of another form; such a name is not worth a place in the throttle.
    if (!PHONE_RULE.test(username)) throw new Refusal(Status.NO_USER, Message.noUser);
    const rules = loginRules(username, address);
    // The address's budget first: the account's own ceiling is named only where a retrieval could follow.
    const taken = await throttle.take([checksRule(address, checksPerAddress), ...rules]);
    if ('refusedBy' in taken) {
      const held = taken.refusedBy.key === accountKey(username);
      throw new Refusal(Status.LOGIN_REFUSED, held ? Message.accountHeld : Message.tooManyLogins);
    }
    const user = await findUser(username);
    const right = await verifyPassword(password, user?.password_hash ?? (await standIn));
    if (!user) throw new Refusal(Status.NO_USER, Message.noUser);
    if (!right) throw new Refusal(Status.LOGIN_REFUSED, Message.wrongPassword);
    // The name's places come back; the check itself stays spent from the address's budget.
    await throttle.release(taken.reservation.slice(1));
    await throttle.clear(rules[0].key);
    return record(user);
  });

  signedRoute(app, gate, '/account/apilogin', ['openid', 'plat'], async ({ params, platformToken }) => {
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

  signedWrite(app, gate, '/account/editnickname', ['uid', 'nickname'], async ({ params, session }) => {
    const uid = params.int('uid', 1);
    const nickname = limited(params, 'nickname', MAX_NICKNAME_CHARS);
    await sessions.require(session, uid);
    return command({ op: 'editNickname', args: { uid, nickname } });
  });
}
