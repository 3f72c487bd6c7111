// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import type { Kysely } from 'kysely';
import { openDatabase } from '../db/open';
import type { Database } from '../db/schema';
import { SmsGateway, type SmsLimits } from './gateway';
import type { SmsProvider } from './provider';

const opened: Kysely<Database>[] = [];
afterEach(async () => {
  for (const db of opened.splice(0)) await db.destroy();
});

async function gateway(limits: SmsLimits = { perAddressPerHour: 100, perHour: 100 }) {
  const db = await openDatabase(':memory:');
  opened.push(db);
  const clock = { ms: 0 };
  const sent = new Map<string, string>();
  const provider: SmsProvider = {
    name: 'memory',
    send: async (phone, code) => void sent.set(phone, code),
  };
  const seconds = (s: number) => (clock.ms += s * 1000);
  const minutes = (m: number) => seconds(m * 60);
  return { sms: new SmsGateway(db, provider, () => clock.ms, limits), sent, seconds, minutes };
}

const ADDRESS = '203.0.113.9';

describe('SmsGateway', () => {
  it('forgets numbers whose code and verification have both run out, and only those', async () => {
    const { sms, sent, minutes } = await gateway();
    await sms.send('13100000001', ADDRESS);
    await sms.send('13100000002', ADDRESS);
    minutes(9);
    await sms.verify('13100000002', sent.get('13100000002') ?? '');
    minutes(2);
    await sms.send('13100000003', ADDRESS);
    // 001 ran out unverified; 002 was verified 2 minutes ago and may still register.
    expect(await sms.size()).toBe(2);
    await expect(sms.requireVerified('13100000002')).resolves.toBeUndefined();
    await expect(sms.verify('13100000001', sent.get('13100000001') ?? '')).rejects.toThrow('验证码已失效');
    minutes(9);
    await sms.send('13100000004', ADDRESS);
    expect(await sms.size()).toBe(2);
    await expect(sms.requireVerified('13100000002')).rejects.toThrow('手机号码尚未验证');
  });

  it('sends a second code to a number 60 s after the first, not at 59 s', async () => {
    const { sms, seconds } = await gateway();
    await sms.send('13100000010', ADDRESS);
    seconds(59);
    await expect(sms.send('13100000010', ADDRESS)).rejects.toMatchObject({
      status: -8,
      message: '发送太频繁，请稍后再试',
    });
    seconds(1);
    await expect(sms.send('13100000010', ADDRESS)).resolves.toBeUndefined();
  });

  it.each([
    ['one address', { perAddressPerHour: 3, perHour: 100 }, '本网络发送验证码次数过多，请一小时后再试'],
    ['the whole service', { perAddressPerHour: 100, perHour: 3 }, '验证码发送量已达上限，请稍后再试'],
  ])(
    'stops sending at the hourly limit of %s, and sends again an hour after the first',
    async (_n, limits, message) => {
      const { sms, sent, seconds } = await gateway(limits);
      const addresses = ['198.51.100.1', '198.51.100.2', '198.51.100.3'];
      for (let i = 0; i < 3; i++) {
        const address = limits.perHour === 3 ? addresses[i] : ADDRESS;
        await sms.send(`1310000002${i}`, address);
        seconds(1);
      }
      const further = limits.perHour === 3 ? '198.51.100.4' : ADDRESS;
      await expect(sms.send('13100000029', further)).rejects.toMatchObject({ status: -8, message });
      expect(sent.has('13100000029')).toBe(false);
      // The first send was at 0 s, the clock stands at 3 s.
      seconds(3600 - 3 - 1);
      await expect(sms.send('13100000029', further)).rejects.toMatchObject({ status: -8, message });
      seconds(1);
      await expect(sms.send('13100000029', further)).resolves.toBeUndefined();
    },
  );
});
