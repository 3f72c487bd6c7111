// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { SmsGateway } from './gateway';
import type { SmsProvider } from './provider';

function gateway() {
  const clock = { ms: 0 };
  const sent = new Map<string, string>();
  const provider: SmsProvider = {
    name: 'memory',
    send: async (phone, code) => void sent.set(phone, code),
  };
  const minutes = (m: number) => (clock.ms += m * 60 * 1000);
  return { sms: new SmsGateway(provider, () => clock.ms), sent, minutes };
}

describe('SmsGateway memory', () => {
  it('forgets numbers whose code and verification have both run out, and only those', async () => {
    const { sms, sent, minutes } = gateway();
    await sms.send('13100000001');
    await sms.send('13100000002');
    minutes(9);
    sms.verify('13100000002', sent.get('13100000002') ?? '');
    minutes(2);
    await sms.send('13100000003');
    // 001 ran out unverified; 002 was verified 2 minutes ago and may still register.
    expect(sms.size).toBe(2);
    expect(() => sms.requireVerified('13100000002')).not.toThrow();
    expect(() => sms.verify('13100000001', sent.get('13100000001') ?? '')).toThrow('验证码已失效');
    minutes(9);
    await sms.send('13100000004');
    expect(sms.size).toBe(2);
    expect(() => sms.requireVerified('13100000002')).toThrow('手机号码尚未验证');
  });
});
