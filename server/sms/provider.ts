/**
 * Adapter for the company that delivers SMS. A real provider implements `send`; the service picks one by
 * the DIARY_SMS_PROVIDER setting.
 */
export interface SmsProvider {
  readonly name: string;
  send(phone: string, code: string): Promise<void>;
}

export interface OutboxEntry {
  phone: string;
  code: string;
  sentAt: number;
}

/**
 * Development stand-in: keeps the latest code per number for "/dev/sms/outbox" and hands it to the
 * delivery sink (the developer's console), never to the request log.
 */
export class DevSmsProvider implements SmsProvider {
  readonly name = 'dev';
  private readonly outbox = new Map<string, OutboxEntry>();

  constructor(
    private readonly deliver: (line: string) => void,
    private readonly nowMs: () => number,
  ) {}

  async send(phone: string, code: string): Promise<void> {
    this.outbox.set(phone, { phone, code, sentAt: this.nowMs() });
    this.deliver(`[dev sms] ${phone}: 您的验证码是 ${code}，10分钟内有效`);
  }

  latest(phone: string): OutboxEntry | undefined {
    return this.outbox.get(phone);
  }
}

export class UnknownSmsProvider extends Error {}

export function createSmsProvider(
  name: string,
  deliver: (line: string) => void,
  nowMs: () => number,
): SmsProvider | undefined {
  if (name === '') return undefined;
  if (name === 'dev') return new DevSmsProvider(deliver, nowMs);
  throw new UnknownSmsProvider(`unknown DIARY_SMS_PROVIDER: ${name}`);
}
