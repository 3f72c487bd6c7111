import type { Kysely } from 'kysely';
import type { Sessions } from './auth/sessions';
import type { AttemptThrottle } from './auth/throttle';
import type { Database } from './db/schema';
import type { SmsGateway } from './sms/gateway';
import type { PlatformTokenCheck } from './oauth/provider';
import type { RequestGate } from './signed';
import type { DevSmsProvider } from './sms/provider';
import type { WriteQuotas } from './writes/quotas';

/** What the route modules share; built once in app.ts. */
export interface Deps {
  db: Kysely<Database>;
  gate: RequestGate;
  sessions: Sessions;
  sms: SmsGateway;
  devSms: DevSmsProvider | undefined;
  /** Counts login and console password attempts. */
  throttle: AttemptThrottle;
  personaUid: number;
  nowMs: () => number;
  nowSeconds: () => number;
  log: (line: string) => void;
  /** Checks platform sign-ins; without one, platform sign-in is refused. */
  platformCheck: PlatformTokenCheck | undefined;
  dev: boolean;
  shareBase: string;
  /** The console cookie only over HTTPS. */
  secureCookie: boolean;
  /** What one account may write per hour and day, and hold in all. */
  writeQuotas: WriteQuotas;
  /** Password checks and retrievals per client address within an hour; the default when absent. */
  passwordChecksPerAddress?: number;
}
