// @vitest-environment node
import { readFileSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { compareNames, jsNativeNames, kotlinNativeNames, mergeNames } from './nativeNames';

const root = resolve(__dirname, '../..');
const platformDir = join(root, 'app/platform');
const kotlinDir = join(root, 'android/app/src/main/java/com/diary');

const read = (file: string) => readFileSync(file, 'utf8');
/**
 * Only files directly in the folder count, since the listing does not descend. The pattern takes
 * both `.native.ts` and `.native.tsx`.
 */
const nativeForms = readdirSync(platformDir).filter((f) => /\.native\.tsx?$/.test(f));
const kotlinFiles = readdirSync(kotlinDir).filter((f) => f.endsWith('.kt'));

/**
 * The file name goes along because its extension decides whether TypeScript parses JSX, and
 * because errors quote it. Reading inside a function makes a source that cannot be parsed fail the
 * test that calls it.
 */
const jsNames = () => mergeNames(nativeForms.map((f) => jsNativeNames(read(join(platformDir, f)), f)));
const kotlinNames = () => mergeNames(kotlinFiles.map((f) => kotlinNativeNames(read(join(kotlinDir, f)))));

/**
 * The argument count comes from the interface's method signature, here 1; the arguments of the
 * call itself are not counted.
 */
const SHARE_JS = `
interface ShareMethods { umengShare(content: ShareContent): void; }
export const s = { go: (c: ShareContent) => nativeModule<ShareMethods>('UMengSocialShare')?.umengShare(c) };`;

/**
 * The superclass call, `getName()` and `NAME` must all stay: without the first the parser returns
 * an empty map, without either of the others it throws.
 */
const shareKotlin = (fn: string) => `
class ShareModule(context: ReactApplicationContext) : ReactContextBaseJavaModule(context) {
  override fun getName(): String = NAME
  @ReactMethod
  ${fn} { }
  companion object { const val NAME = "UMengSocialShare" }
}`;

describe('native module names between the JS forms and Kotlin', () => {
  it('the app: every module and method the JS forms call is registered by Kotlin, and nothing else', () => {
    const js = jsNames();
    expect([...js.keys()].sort()).toEqual([
      'DocumentPicker',
      'PrivacySnapshot',
      'SplashScreen',
      'UMengSocialShare',
    ]);
    expect(compareNames(js, kotlinNames())).toEqual([]);
  });

  // A rename gives two lines, as each name is looked up on the other side; those for JS methods
  // come first. `umengShare()` has an empty parameter text, which counts as 0 against 1 in JS.
  it.each([
    ['the same method', 'fun umengShare(content: ReadableMap)', []],
    [
      'a renamed method',
      'fun umengShareEntry(content: ReadableMap)',
      [
        'UMengSocialShare.umengShare: called from JS, not a @ReactMethod in Kotlin',
        'UMengSocialShare.umengShareEntry: registered in Kotlin, called by no JS form',
      ],
    ],
    [
      'a changed argument list',
      'fun umengShare()',
      ['UMengSocialShare.umengShare: 1 arguments in JS, 0 in Kotlin'],
    ],
  ])('%s', (_label, fn, problems) => {
    expect(compareNames(jsNativeNames(SHARE_JS), kotlinNativeNames(shareKotlin(fn)))).toEqual(problems);
  });

  it('a module name on one side only is reported from both directions', () => {
    // With no module in common the methods are not compared, so one line per side is all that
    // appears.
    const kotlin = kotlinNativeNames(
      shareKotlin('fun umengShare(content: ReadableMap)').replace('"UMengSocialShare"', '"Share"'),
    );
    expect(compareNames(jsNativeNames(SHARE_JS), kotlin)).toEqual([
      'UMengSocialShare: called from JS, registered by no Kotlin module',
      'Share: registered in Kotlin, called by no JS form',
    ]);
  });

  it('a method without @ReactMethod is not registered', () => {
    // The module itself stays registered with an empty method map, so the problem names the method
    // and not the module.
    const kotlin = kotlinNativeNames(
      shareKotlin('fun umengShare(content: ReadableMap)').replace('@ReactMethod', ''),
    );
    expect(compareNames(jsNativeNames(SHARE_JS), kotlin)).toEqual([
      'UMengSocialShare.umengShare: called from JS, not a @ReactMethod in Kotlin',
    ]);
  });

  it('the Android forms reach native modules only through nativeModule, which the check reads', () => {
    // A direct use would escape `jsNativeNames`, which collects calls to the identifier
    // `nativeModule` alone.
    const direct = nativeForms.filter((f) => /\bNativeModules\b/.test(read(join(platformDir, f))));
    expect(direct).toEqual([]);
  });

  it('every Kotlin module is created by the app package, which the application adds', () => {
    const pkg = read(join(kotlinDir, 'DiaryPackage.kt'));
    // The file name stands for the class name, so a module class must live in a file named after
    // it.
    const classes = kotlinFiles
      .filter((f) => kotlinNativeNames(read(join(kotlinDir, f))).size > 0)
      .map((f) => f.replace(/\.kt$/, ''));
    // With an empty list the loop below would pass without checking anything.
    expect(classes.length).toBeGreaterThan(0);
    // For a class `ShareModule` this wants `ShareModule.NAME -> ShareModule(` in the package
    // source.
    for (const cls of classes) expect(pkg, cls).toMatch(new RegExp(`${cls}\\.NAME\\s*->\\s*${cls}\\(`));
    expect(read(join(kotlinDir, 'MainApplication.kt'))).toMatch(/add\(DiaryPackage\(\)\)/);
  });
});
