// @vitest-environment node
// The Android forms against the module table React Native hands them: a module that the running app lacks
// must not stop the start or a press, and a present one gets the call as the JS contract gives it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearLog, recentLogLines } from '../util/log';

/**
 * Vitest lifts the vi.mock calls above the imports, so the objects their factories use must be
 * hoisted too.
 */
const modules = vi.hoisted(() => ({}) as Record<string, Record<string, (...args: unknown[]) => void>>);
const toasts = vi.hoisted(() => [] as string[]);
vi.mock('react-native', () => ({ NativeModules: modules }));
vi.mock('./toast', () => ({
  Toast: { show: (t: string) => toasts.push(t), showCenter: (t: string) => toasts.push(t) },
}));

/**
 * Imported dynamically so that these modules load against the mocked react-native and toast.
 */
const { PrivacySnapshot } = await import('./PrivacySnapshot.native');
const { hideSplash } = await import('./splash.native');
const { UMengSocialShare, SIGN_IN_UNAVAILABLE_TEXT } = await import('./UMengSocialShare.native');

const entry = {
  title: '今天的风很温柔',
  text: '大家来和沐禾姐姐一起写日记吧~ o(*≧▽≦)ツ (๑•̀ㅂ•́)و✧ ',
  url: 'http://share.example/diary/sharediary/42',
  imageUrl: 'http://share.example/static/img/head.png',
};

/**
 * Each row holds the label, the call, the module and method it must reach, and the expected
 * arguments. Both table tests below use it, once with the module present and once without.
 */
const calls: [string, () => void, string, string, unknown[]][] = [
  ['PrivacySnapshot.enabled', () => PrivacySnapshot.enabled(true), 'PrivacySnapshot', 'enabled', [true]],
  ['hideSplash', () => hideSplash(), 'SplashScreen', 'hide', []],
  [
    'UMengSocialShare.umengShare',
    () => UMengSocialShare.umengShare(entry),
    'UMengSocialShare',
    'umengShare',
    [entry],
  ],
];

beforeEach(() => clearLog());
afterEach(() => {
  // Deletes the keys in place, because the mock holds this very object; a new one would not be
  // seen by the code under test.
  for (const k of Object.keys(modules)) delete modules[k];
  toasts.splice(0);
});

describe('Android forms of the platform layer', () => {
  it.each(calls)(
    '%s reaches its module with the arguments of the contract',
    (_l, run, module, method, args) => {
      const fn = vi.fn();
      modules[module] = { [method]: fn };
      run();
      // Compares the whole call list, so a second call fails as well. For hideSplash the expected
      // list is [[]]: one call without arguments.
      expect(fn.mock.calls).toEqual([args]);
    },
  );

  it.each(calls)('%s goes on without its module', (_l, run) => {
    // The module table is empty here, since each test's modules are removed after it.
    expect(run).not.toThrow();
  });

  it('a share without the module leaves a warning in the debug log', () => {
    UMengSocialShare.umengShare(entry);
    // The log is cleared before each test, so the warning must come from this call.
    expect(recentLogLines().some((l) => l.includes('no UMengSocialShare module'))).toBe(true);
  });

  it.each([
    ['qqLogin', () => UMengSocialShare.qqLogin(), SIGN_IN_UNAVAILABLE_TEXT.qq],
    ['wechatLogin', () => UMengSocialShare.wechatLogin(), SIGN_IN_UNAVAILABLE_TEXT.wechat],
  ])('%s says that this build cannot sign in there, and calls no module', (_l, run, text) => {
    const fn = vi.fn();
    // Offers even the sign-in methods, to show that they stay uncalled when present and that only
    // the toast appears.
    modules.UMengSocialShare = { qqLogin: fn, wechatLogin: fn, umengShare: fn };
    run();
    expect(toasts).toEqual([text]);
    expect(fn).not.toHaveBeenCalled();
  });
});
