// What the login, registration and retrieval screens share: writing the account into the store and
// reading the service's statuses.
import type { UserRecord } from '../../service/ApiClient';
import type { DataStore } from '../../store/DataStore';

/** Status -3 of login and retrieval. */
export const MSG_NO_USER = '用户名不存在';

/** Ids from the service may come as numbers or texts; two are the same when their values are equal. */
export function sameUid(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);
}

/** A status as the envelope carries it, as a number or as its decimal text. */
export function isStatus(status: unknown, expected: number): boolean {
  return status === expected || status === String(expected);
}

/**
 * Another account starts with a clean local state: the store is reset before the new account is written,
 * so no diaries, pattern or first-use flags of the previous account are carried over.
 */
export function resetForAccount(store: DataStore, user: UserRecord): boolean {
  if (sameUid(store.setting.uid, user.uid)) return false;
  void store.removes();
  return true;
}

/** The account members every successful sign-in writes; the session changes with the account. */
export function writeAccount(store: DataStore, user: UserRecord): void {
  const s = store.setting;
  s.uid = user.uid;
  s.username = user.username;
  s.session = typeof user.session === 'string' ? user.session : '';
}
