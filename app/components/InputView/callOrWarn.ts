import { log } from '../../util/log';

/** Calls a control's callback, or writes "WARNING: no <name> defined" and does nothing else. */
export function callOrWarn<A extends unknown[]>(
  name: string,
  callback: ((...args: A) => void) | undefined,
  ...args: A
): void {
  if (callback) callback(...args);
  else log(`WARNING: no ${name} defined`);
}
