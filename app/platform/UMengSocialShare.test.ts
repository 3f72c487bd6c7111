import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PlatformLoginResult } from './contracts';
import { addNativeListener } from './nativeEvents';
import {
  POPUP_BLOCKED_TEXT,
  setPlatformLoginAdapter,
  shareInBrowser,
  standInAdapter,
  UMengSocialShare,
} from './UMengSocialShare';
import { closeSharePanel, subscribeSharePanel } from './sharePanel';
import * as toast from './toast';

const SERVICE = 'http://127.0.0.1:4321';

/** A page window that records what it opens and which message listeners it holds. */
function fakeWindow(popupBlocked = false) {
  // The adapter compares a message's source with this object by identity, so an equal copy would
  // count as another window.
  const popup = { closed: false };
  const listeners = new Set<(e: MessageEvent) => void>();
  const opened: string[] = [];
  const win = {
    open: (url: string) => {
      opened.push(url);
      return popupBlocked ? null : popup;
    },
    addEventListener: (_type: string, l: (e: MessageEvent) => void) => listeners.add(l),
    removeEventListener: (_type: string, l: (e: MessageEvent) => void) => listeners.delete(l),
  };
  // By default a message comes from the right origin and popup; a test overrides just what it
  // wants wrong. The loop runs over a copy because a listener removes itself when it accepts a
  // message.
  const post = (data: unknown, origin = SERVICE, source: unknown = popup) => {
    for (const l of [...listeners]) l({ data, origin, source } as MessageEvent);
  };
  return { win: win as unknown as Window, popup, listeners, opened, post };
}

/**
 * Holds exactly the five fields that toLoginResult keeps, so a delivered record can be compared
 * with it directly.
 */
const record = {
  nickname: '小禾',
  access_token: 't',
  figureurl: 'f',
  openid: 'ABC123',
  platform: 'qq',
};

afterEach(() => vi.restoreAllMocks());

describe('the sign-in stand-in adapter', () => {
  it('opens the stand-in of the platform and delivers its record once', () => {
    const w = fakeWindow();
    const delivered: PlatformLoginResult[] = [];
    standInAdapter(SERVICE, w.win).login('qq', (r) => delivered.push(r));
    expect(w.opened).toEqual([`${SERVICE}/dev/oauth/qq`]);
    // The extra field must be dropped on delivery. This first message also removes the listener,
    // so the second post reaches nobody and one record is delivered.
    w.post({ type: 'diary-oauth', record: { ...record, extra: 1 } });
    w.post({ type: 'diary-oauth', record });
    expect(delivered).toEqual([record]);
    expect(w.listeners.size).toBe(0);
  });

  it.each([
    ['another origin', { type: 'diary-oauth', record }, 'http://127.0.0.1:9999', 'popup'],
    ['another window', { type: 'diary-oauth', record }, SERVICE, 'other'],
    ['another message type', { type: 'other', record }, SERVICE, 'popup'],
    ['no openid', { type: 'diary-oauth', record: { ...record, openid: '' } }, SERVICE, 'popup'],
    [
      'another platform',
      { type: 'diary-oauth', record: { ...record, platform: 'wechat' } },
      SERVICE,
      'popup',
    ],
    ['no data', null, SERVICE, 'popup'],
  ])('ignores a message from %s', (_name, data, origin, from) => {
    const w = fakeWindow();
    const delivered: PlatformLoginResult[] = [];
    standInAdapter(SERVICE, w.win).login('qq', (r) => delivered.push(r));
    w.post(data, origin, from === 'popup' ? w.popup : {});
    expect(delivered).toEqual([]);
    // An ignored message must leave the listener in place, so that the genuine one can still
    // arrive afterwards.
    expect(w.listeners.size).toBe(1);
  });

  it('a second sign-in replaces the listener of the first', () => {
    const w = fakeWindow();
    const adapter = standInAdapter(SERVICE, w.win);
    adapter.login('qq', () => undefined);
    adapter.login('wechat', () => undefined);
    // The second login stops the first one before opening its own popup; otherwise two listeners
    // would remain.
    expect(w.listeners.size).toBe(1);
    expect(w.opened[1]).toBe(`${SERVICE}/dev/oauth/wechat`);
  });

  it('tells the user when the popup is blocked', () => {
    const shown = vi.spyOn(toast.Toast, 'show').mockImplementation(() => undefined);
    const w = fakeWindow(true);
    standInAdapter(SERVICE, w.win).login('wechat', () => undefined);
    expect(shown).toHaveBeenCalledWith(POPUP_BLOCKED_TEXT);
    // A blocked popup ends the login before any listener is added, so nothing is left waiting.
    expect(w.listeners.size).toBe(0);
  });
});

describe('UMengSocialShare', () => {
  it.each([
    ['qqLogin', 'qq'],
    ['wechatLogin', 'wechat'],
  ] as const)('%s signs in through the adapter and emits "loginResult"', (call, platform) => {
    const asked: string[] = [];
    setPlatformLoginAdapter({
      login: (p, deliver) => {
        asked.push(p);
        deliver({ ...record, platform: p });
      },
    });
    const events: PlatformLoginResult[] = [];
    const off = addNativeListener('loginResult', (r) => events.push(r));
    UMengSocialShare[call]();
    // Can unsubscribe at once, because this adapter delivers during the call itself.
    off();
    expect(asked).toEqual([platform]);
    expect(events).toEqual([{ ...record, platform }]);
  });
});

describe('sharing in the browser', () => {
  const content = {
    title: '标题',
    text: '一起写日记',
    url: 'http://s.test/diary/sharediary/3',
    imageUrl: 'x',
  };

  // Each row gives the sheet's behaviour and whether our own panel must show. Only a missing sheet
  // or a failure other than AbortError leads to the panel.
  it.each([
    ['no share sheet', undefined, true],
    ['the sheet shares', () => Promise.resolve(), false],
    [
      'the user cancels the sheet',
      () => Promise.reject(Object.assign(new Error('x'), { name: 'AbortError' })),
      false,
    ],
    [
      'the browser refuses the sheet',
      () => Promise.reject(Object.assign(new Error('x'), { name: 'NotAllowedError' })),
      true,
    ],
  ])('%s: our own panel shows %s', async (_n, share, panel) => {
    const shown: unknown[] = [];
    const stop = subscribeSharePanel((c) => shown.push(c));
    // Closes a panel left open by an earlier row, such as the first one, so that the last value
    // seen belongs to this row.
    closeSharePanel();
    const asked: unknown[] = [];
    // Without a share function the argument is undefined, so shareInBrowser falls back to the
    // global navigator; that row therefore needs an environment whose navigator has no share.
    shareInBrowser(content, share && { share: (d) => (asked.push(d), share()) });
    // The panel opens in the promise's catch handler, which runs before this timer fires.
    await new Promise((r) => setTimeout(r, 0));
    stop();
    expect(shown[shown.length - 1]).toEqual(panel ? content : null);
    if (share) expect(asked).toEqual([{ title: '标题', text: '一起写日记', url: content.url }]);
  });
});
