// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../../test/service';
import { DEV_SIGN_KEY } from '../config';
import { ApiClient } from '../service/ApiClient';
import { addNativeListener } from './nativeEvents';
import { createSMSService } from './SMSService';

let service: TestService;
// The service clock runs a second ahead at each request of the second code below, as a person's second tap
// would come; within one second the same request is a repeat that gets the first answer.
let ahead = 0;
let sms: ReturnType<typeof createSMSService>;
const unsubscribe: (() => void)[] = [];

beforeAll(async () => {
  service = await startTestService({ now: () => Date.now() + ahead });
  // Built on the test service's address, because the module's ready-made SMSService is bound to
  // the shared apiClient.
  sms = createSMSService(new ApiClient({ domainName: service.url, signKey: DEV_SIGN_KEY, timeoutMs: 5000 }));
});
afterAll(() => service.close());
// `splice(0)` empties the list as it hands the entries over, so no test inherits listeners from
// the one before, even when that one failed while still waiting.
afterEach(() => unsubscribe.splice(0).forEach((u) => u()));

/**
 * The promise's executor runs immediately, so the listener is in place when this returns. Tests
 * call it before the request whose answer they await. The listener removes itself at the first
 * payload, which lets one test wait for the same event name twice.
 */
function next(name: 'smsResult' | 'verifyResult'): Promise<{ success: unknown }> {
  return new Promise((resolve) => {
    const off = addNativeListener(name, (payload) => {
      off();
      resolve(payload);
    });
    unsubscribe.push(off);
  });
}

/**
 * Reads the code back from the service's development outbox. Each test uses its own phone number,
 * so the one-minute limit met in one test does not touch another.
 */
async function outboxCode(phone: string): Promise<string> {
  const res = await fetch(`${service.url}/dev/sms/outbox?phone=${phone}`);
  return ((await res.json()) as { code: string }).code;
}

describe('SMSService in the browser', () => {
  it('sends through the gateway and verifies the code it sent', async () => {
    const sent = next('smsResult');
    sms.sendSms('13900000001');
    expect(await sent).toEqual({ success: true });

    const code = await outboxCode('13900000001');
    const wrong = next('verifyResult');
    // Guarantees a wrong guess: 000000 normally, or 111111 when the real code happens to be
    // 000000.
    sms.verifyAuthCode('13900000001', code === '000000' ? '111111' : '000000');
    expect(await wrong).toEqual({ success: false });

    const right = next('verifyResult');
    sms.verifyAuthCode('13900000001', code);
    expect(await right).toEqual({ success: true });
  });

  it('follows the gateway when it refuses a second code within a minute', async () => {
    const first = next('smsResult');
    sms.sendSms('13900000002');
    expect(await first).toEqual({ success: true });
    ahead += 1000;
    const second = next('smsResult');
    sms.sendSms('13900000002');
    expect(await second).toEqual({ success: false });
  });

  it('reports an empty code as not confirmed', async () => {
    const sent = next('smsResult');
    sms.sendSms('13900000003');
    // Waits for the send to finish, so that the empty code is judged after a code was requested.
    await sent;
    const verified = next('verifyResult');
    sms.verifyAuthCode('13900000003', '');
    expect(await verified).toEqual({ success: false });
  });

  it('reports a failure when the service cannot be reached', async () => {
    const offline = createSMSService(
      new ApiClient({ domainName: 'http://127.0.0.1:9', signKey: DEV_SIGN_KEY, timeoutMs: 2000 }),
    );
    const sent = next('smsResult');
    offline.sendSms('13900000004');
    // The failure has to arrive as an event; without one this await would never settle.
    expect(await sent).toEqual({ success: false });
  });

  it('never writes the code to the service log', async () => {
    const sent = next('smsResult');
    sms.sendSms('13900000005');
    await sent;
    const code = await outboxCode('13900000005');
    const verified = next('verifyResult');
    sms.verifyAuthCode('13900000005', code);
    // Both answers are in before the log is searched, so the lines written while handling either
    // request are covered.
    await verified;
    expect(service.logLines.join('\n')).not.toContain(code);
  });
});
