// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { DOMParser } from '@xmldom/xmldom';
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { LAUNCHER_DENSITIES, launcherFile } from '../pictures/groups/launcher';

const root = resolve(__dirname, '../..');
const androidDir = join(root, 'android');
/**
 * Reads on every call and throws on a missing file, so an absent project file fails the test that
 * asked for it instead of matching against empty text.
 */
const read = (...parts: string[]) => readFileSync(join(...parts), 'utf8');
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
const TOOLS_NS = 'http://schemas.android.com/tools';

/**
 * Only the part of the CLI's JSON that the tests touch. The parsed output is cast to this shape
 * without a check, so the type proves nothing about what the CLI really printed.
 */
interface CliConfig {
  project: {
    android?: {
      sourceDir: string;
      appName: string;
      packageName: string;
      applicationId: string;
      mainActivity: string;
    };
  };
  /**
   * The android entry may be null or absent, which is how a dependency without an Android part
   * drops out of the linked list below.
   */
  dependencies: Record<
    string,
    { platforms: { android?: { sourceDir: string; packageInstance: string } | null } }
  >;
}

/** The one place the package name is written: the namespace of the app module. */
function namespace(): string {
  // Anchored to the start of a line, so a commented-out namespace does not count. None or two of
  // them fails whichever test called this.
  const found = [...read(androidDir, 'app/build.gradle').matchAll(/^\s*namespace\s+"([^"]+)"/gm)];
  expect(found).toHaveLength(1);
  return found[0][1];
}

function files(dir: string, keep: (name: string) => boolean): string[] {
  // Build folders and dot folders are skipped because generated copies in them could repeat the
  // package name and upset the count of its mentions. The keep callback sees the bare file name,
  // not the path.
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return e.name === 'build' || e.name.startsWith('.') ? [] : files(path, keep);
    return keep(e.name) ? [path] : [];
  });
}

/** Libraries the app depends on that carry an Android part, which autolinking must pick up. */
function nativeLibraries(): string[] {
  const pkg = JSON.parse(read(root, 'package.json')) as { dependencies: Record<string, string> };
  // Only direct runtime dependencies count, and an android folder in the installed package is the
  // sign of a native part. The result is sorted so that it can be compared with the linked names
  // as a whole list.
  return Object.keys(pkg.dependencies)
    .filter((name) => name !== 'react-native' && existsSync(join(root, 'node_modules', name, 'android')))
    .sort();
}

describe('the React Native CLI reads the Android project', () => {
  let config: CliConfig;
  beforeAll(() => {
    // Runs once for both tests, with the same Node that runs them. Only stdout is parsed, so
    // warnings on stderr cannot spoil the JSON; a non-zero exit throws and fails the group. The
    // longer timeout leaves room for the CLI to start.
    const out = execFileSync(process.execPath, [join(root, 'node_modules/react-native/cli.js'), 'config'], {
      cwd: root,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    config = JSON.parse(out) as CliConfig;
  }, 60_000);

  it('finds the source folder, the package name and the main activity', () => {
    const id = namespace();
    // The comparison covers the whole object, so a further key with a value fails it too. That is
    // why assets is listed although CliConfig does not declare it.
    expect(config.project.android).toEqual({
      sourceDir: androidDir,
      appName: 'app',
      packageName: id,
      applicationId: id,
      mainActivity: '.MainActivity',
      assets: [],
    });
  });

  it('autolinks every library with an Android part, and react-native-file-access among them', () => {
    const libraries = nativeLibraries();
    expect(libraries).toContain('react-native-file-access');
    const linked = Object.entries(config.dependencies)
      .filter(([, dep]) => dep.platforms.android)
      .map(([name]) => name)
      .sort();
    // Equality works both ways: it fails for a library with an Android folder that was not linked,
    // and for a linked one that is no direct dependency.
    expect(linked).toEqual(libraries);
    for (const name of libraries) {
      const android = config.dependencies[name].platforms.android;
      expect(android?.sourceDir).toBe(join(root, 'node_modules', name, 'android'));
      expect(android?.packageInstance).toMatch(/^new \w+\(\)$/);
    }
  });
});

describe('the Android project', () => {
  it('writes the package name once; the Kotlin sources live in that package', () => {
    const id = namespace();
    const build = files(androidDir, (n) => /\.(gradle|xml|properties|kts)$/.test(n));
    // Counts lines, not occurrences, and lines in comments count as well. Trimming keeps
    // indentation out of the comparison. Kotlin files are not among these, since each must repeat
    // the name in its package line.
    const mentions = build.flatMap((f) =>
      read(f)
        .split('\n')
        .filter((line) => line.includes(id))
        .map((line) => `${relative(androidDir, f)}: ${line.trim()}`),
    );
    expect(mentions).toEqual([`app/build.gradle: namespace "${id}"`]);
    expect(read(androidDir, 'app/build.gradle')).toMatch(/applicationId android\.namespace/);
    const kotlin = files(join(androidDir, 'app/src/main/java'), (n) => n.endsWith('.kt'));
    // Without this an empty list would let the loop below pass without checking a single source.
    expect(kotlin.length).toBeGreaterThan(0);
    for (const f of kotlin) {
      expect(read(f).match(/^package\s+(\S+)/m)?.[1], f).toBe(id);
      // Going up one step drops the file name, so a source at a/b/c/X.kt gives a.b.c, which must
      // equal the namespace.
      expect(relative(join(androidDir, 'app/src/main/java'), join(f, '..')).split('/').join('.'), f).toBe(id);
    }
  });

  it('runs the component index.js registers, under the app name and the Chinese label', () => {
    const appName = (JSON.parse(read(root, 'app.json')) as { name: string }).name;
    // The name goes unescaped into the two patterns below, which works because it holds letters
    // only.
    expect(appName).toBe('Diary');
    expect(read(androidDir, 'app/src/main/java', ...namespace().split('.'), 'MainActivity.kt')).toMatch(
      new RegExp(`getMainComponentName\\(\\): String = "${appName}"`),
    );
    expect(read(androidDir, 'settings.gradle')).toMatch(new RegExp(`rootProject.name = '${appName}'`));
    expect(read(androidDir, 'app/src/main/res/values/strings.xml')).toMatch(
      /<string name="app_name">日记<\/string>/,
    );
  });

  it('asks for the internet and nothing else, also when the libraries are merged in', () => {
    const manifest = (file: string) => new DOMParser().parseFromString(read(file), 'text/xml');
    // Spread into an array because a DOM node list has no filter method.
    const own = [
      ...manifest(join(androidDir, 'app/src/main/AndroidManifest.xml')).getElementsByTagName(
        'uses-permission',
      ),
    ];
    // An element marked tools:node="remove" asks for nothing: it tells the manifest merger to
    // strip that permission when a library brings it in. Attributes are looked up by namespace, so
    // the prefix used in the file does not matter.
    const kept = own
      .filter((p) => p.getAttributeNS(TOOLS_NS, 'node') !== 'remove')
      .map((p) => p.getAttributeNS(ANDROID_NS, 'name'));
    const removed = new Set(
      own
        .filter((p) => p.getAttributeNS(TOOLS_NS, 'node') === 'remove')
        .map((p) => p.getAttributeNS(ANDROID_NS, 'name')),
    );
    expect(kept).toEqual(['android.permission.INTERNET']);
    for (const lib of nativeLibraries()) {
      const libManifest = join(root, 'node_modules', lib, 'android/src/main/AndroidManifest.xml');
      if (!existsSync(libManifest)) continue;
      for (const p of manifest(libManifest).getElementsByTagName('uses-permission')) {
        const name = p.getAttributeNS(ANDROID_NS, 'name') ?? '';
        // A library may ask for the internet or for something the app's manifest strips. A new
        // library wanting, say, the camera fails here until the app removes or accepts that
        // permission.
        expect(name === 'android.permission.INTERNET' || removed.has(name), `${lib} asks for ${name}`).toBe(
          true,
        );
      }
    }
  });

  it('has the faces of the font "jdzyj" where React Native looks the family up, once the font tool ran', () => {
    const faces = ['jdzyj.ttf', 'jdzyj_bold.ttf'].map((f) =>
      join(androidDir, 'app/src/main/assets/fonts', f),
    );
    // faces left by an earlier run must not stand in for a copy that no longer happens
    for (const face of faces) rmSync(face, { force: true });
    // Run without --release, the script exits normally even when the source fonts are missing and
    // then writes no faces. As the old ones were just deleted, reading them below throws, so this
    // test needs the fonts installed.
    execFileSync(process.execPath, [join(root, 'tools/font/gen-font-css.mjs')], {
      cwd: root,
      stdio: 'ignore',
    });
    for (const face of faces) {
      // a TrueType file opens with the version 1.0 of its table directory
      expect(readFileSync(face).subarray(0, 4).toString('hex'), face).toBe('00010000');
    }
  });

  it.each(Object.entries(LAUNCHER_DENSITIES))(
    'has the launcher icons at %s, %i pixels',
    async (density, px) => {
      for (const shape of ['square', 'round'] as const) {
        // Object.entries widens the keys to string, hence the cast back.
        const meta = await sharp(
          launcherFile(root, density as keyof typeof LAUNCHER_DENSITIES, shape),
        ).metadata();
        // hasAlpha tells that the file has an alpha channel, not that some pixel is transparent.
        expect([meta.width, meta.height, meta.hasAlpha]).toEqual([px, px, true]);
      }
    },
  );
});
