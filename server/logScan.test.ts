// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiClient, type FailureCallback, type UserRecord } from '../app/service/ApiClient';
import type { DiaryRecord } from '../app/service/DiaryRecord';
import { DEV_SIGN_KEY } from '../app/config';
import { clearLog, recentLogLines } from '../app/util/log';
import { startTestService, type TestService } from '../test/service';

// Runs every operation once through the app's client, then looks for secrets in both logs.
let service: TestService;
/**
 * Each reading of the service's clock moves it on by one more second on top of real time. Adding
 * to `tick` makes a longer jump without waiting.
 */
let tick = 0;
/**
 * Filled as the run goes on: whatever a step sends or receives that must stay out of the logs is
 * pushed here, and the scan at the end goes through the list. A new operation with a secret must
 * add its own.
 */
const secrets: string[] = [DEV_SIGN_KEY];

beforeAll(async () => {
  service = await startTestService({
    now: () => Date.now() + 1000 * tick++,
    adminPassword: 'console-Pass-77',
  });
  secrets.push('console-Pass-77');
});
afterAll(() => service.close());

/**
 * Turns the client's pair of callbacks into a promise. A reported failure rejects with its status
 * and message, and the last `catch` covers an operation whose own promise rejects. If neither
 * happens, the wait lasts until the test times out.
 */
function run<T>(op: (ok: (d: T) => void, fail: FailureCallback) => Promise<void>): Promise<T> {
  return new Promise((resolve, reject) => {
    op(resolve, (status, message) => reject(new Error(`${String(status)} ${String(message)}`))).catch(reject);
  });
}

/**
 * Reads the code sent to a phone from the development outbox and adds it to `secrets`, so callers
 * need not remember to do so.
 */
async function code(phone: string): Promise<string> {
  const body = (await (await fetch(`${service.url}/dev/sms/outbox?phone=${phone}`)).json()) as {
    code: string;
  };
  secrets.push(body.code);
  return body.code;
}

/** The ways a value can appear in a request target: as typed, and percent-encoded. */
const forms = (text: string) => [text, encodeURIComponent(text)];

describe('log scan', () => {
  it('finds no password, session, SMS code, key, diary text, nickname or phone number in the logs', async () => {
    // The client's debug log belongs to the module, so lines from before this run are dropped
    // first.
    clearLog();
    const c = new ApiClient({ domainName: service.url, signKey: DEV_SIGN_KEY });
    let session = '';
    // The provider reads the variable at each call, so the session assigned after login serves the
    // requests that follow.
    c.setSessionProvider(() => session);
    const phone = '13200000001';
    const password = 'Pw4LogScan';
    const newPassword = 'Pw4LogScan2';
    secrets.push(password, newPassword);

    // The order matters: a code is sent, read from the outbox and verified before the number is
    // registered.
    await run((ok, fail) => c.sendSmsCode(phone, ok, fail));
    const first = await code(phone);
    await run((ok, fail) => c.verifySmsCode(phone, first, ok, fail));
    const reg = await run<UserRecord>((ok, fail) =>
      c.register(phone, password, 'hello@diary.example', ok, fail),
    );
    const login = await run<UserRecord>((ok, fail) => c.login(phone, password, ok, fail));
    session = login.session ?? '';
    secrets.push(reg.session ?? '', session);
    // This login is meant to fail, so its rejection is swallowed. A mistyped password must stay
    // out of the logs as much as a right one.
    await run((ok, fail) => c.login(phone, 'wrongWrong1', ok, fail)).catch(() => {});
    secrets.push('wrongWrong1');
    const entry = await run<DiaryRecord>((ok, fail) => c.postDiary(login.uid, '私密的日记', 1, 0, ok, fail));
    await run<DiaryRecord>((ok, fail) => c.editDiary(entry.id, login.uid, '改过的私密日记', 2, 0, ok, fail));
    await run<DiaryRecord[]>((ok, fail) => c.getList(login.uid, 0, 0, ok, fail));
    await run<DiaryRecord[]>((ok, fail) => c.getDiary(entry.id, ok, fail));
    await run<DiaryRecord[]>((ok, fail) => c.getMuheDiaryList(0, 0, ok, fail));
    await run((ok, fail) => c.editNickname(login.uid, '扫描的昵称', ok, fail));
    const grant = (await (await fetch(`${service.url}/dev/oauth/qq/complete?name=scan`)).json()) as {
      openid: string;
      access_token: string;
    };
    // Signing in through the platform brings two more secrets, the access token that is sent and
    // the session that comes back.
    const platform = await run<UserRecord>((ok, fail) =>
      c.registerWith3rdParty(grant.openid, 'qq', ok, fail, grant.access_token),
    );
    secrets.push(platform.session ?? '', grant.access_token);

    // A password reset needs a fresh code, 60 s after the last one.
    tick += 61;
    await run((ok, fail) => c.sendSmsCode(phone, ok, fail));
    const resetCode = await code(phone);
    await run((ok, fail) => c.verifySmsCode(phone, resetCode, ok, fail));
    const reset = await run<UserRecord>((ok, fail) =>
      c.retrievePassword(phone, newPassword, resetCode, ok, fail),
    );
    secrets.push(reset.session ?? '');

    // Here the password travels in a form body instead of the query, so the scan also covers what
    // is logged about bodies.
    await fetch(`${service.url}/admin/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'password=console-Pass-77',
    });

    const serviceLog = service.logLines.join('\n');
    const debugLog = recentLogLines().join('\n');
    // An empty log would pass every search below. The line count and the `get: ` entry show that
    // both logs recorded the run.
    expect(service.logLines.length).toBeGreaterThan(20);
    expect(debugLog).toContain('get: ');
    for (const secret of secrets) {
      // A very short value could turn up in a log by chance or match too much, so the length is
      // checked before the search.
      expect(secret.length).toBeGreaterThanOrEqual(6);
      expect(serviceLog).not.toContain(secret);
      expect(debugLog).not.toContain(secret);
    }
    // Private text and whom it belongs to: the service log holds neither, the phone number only masked.
    const privateTexts = ['私密的日记', '改过的私密日记', '扫描的昵称', phone].flatMap(forms);
    // Searching for both forms matters because a query carries Chinese text percent-encoded: a log
    // that copied the raw target would not contain the characters as typed.
    for (const text of privateTexts) expect(serviceLog).not.toContain(text);
    expect(serviceLog).toContain('132****0001');
    // Tokens are redacted in the service log; the SMS codes went only to the stand-in's own outbox.
    expect(serviceLog).not.toMatch(/token=[0-9a-f]{32}/);
    // Finding the code here shows that it was really issued, which gives its absence from the
    // service log some meaning.
    expect(service.smsLines.join('\n')).toContain(resetCode);
  });
});
