// The release JS bundle as the React Native Gradle plugin makes it for the "release" variant, in the same
// files under android/app/build: Metro's bundle, then Hermes bytecode in its place, the pictures as
// drawable resources and the composed source map. Gradle's own createBundleReleaseJsAndAssets task writes
// these very paths, so this shows here, without Gradle, that the release build will find what it needs.
import { execFileSync } from 'node:child_process';
import { mkdirSync, openSync, readSync, closeSync, readdirSync, renameSync, rmSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '../..');

/** Where the Gradle plugin puts each part of a variant's bundle, relative to android/app/build. */
export function releaseLayout(appBuildDir: string, variant = 'release', asset = 'index.android.bundle') {
  return {
    bundle: join(appBuildDir, 'generated/assets/react', variant, asset),
    resources: join(appBuildDir, 'generated/res/react', variant),
    packagerMap: join(appBuildDir, 'intermediates/sourcemaps/react', variant, `${asset}.packager.map`),
    compilerMap: join(appBuildDir, 'intermediates/sourcemaps/react', variant, `${asset}.compiler.map`),
    sourceMap: join(appBuildDir, 'generated/sourcemaps/react', variant, `${asset}.map`),
  };
}

// The first eight bytes of every Hermes bytecode file (the magic number, little-endian).
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

export function isHermesBytecode(head: Buffer): boolean {
  return head.length >= HERMES_MAGIC.length && head.subarray(0, HERMES_MAGIC.length).equals(HERMES_MAGIC);
}

function head(file: string, bytes: number): Buffer {
  const fd = openSync(file, 'r');
  try {
    const buf = Buffer.alloc(bytes);
    const n = readSync(fd, buf, 0, bytes, 0);
    return buf.subarray(0, n);
  } finally {
    closeSync(fd);
  }
}

function hermesc(): string {
  const os =
    process.platform === 'darwin' ? 'osx-bin' : process.platform === 'win32' ? 'win64-bin' : 'linux64-bin';
  return join(
    root,
    'node_modules/hermes-compiler/hermesc',
    os,
    process.platform === 'win32' ? 'hermesc.exe' : 'hermesc',
  );
}

function countFiles(dir: string): number {
  return readdirSync(dir, { withFileTypes: true }).reduce(
    (n, e) => n + (e.isDirectory() ? countFiles(join(dir, e.name)) : 1),
    0,
  );
}

function main(): void {
  const out = releaseLayout(join(root, 'android/app/build'));
  for (const f of [out.bundle, out.packagerMap, out.compilerMap, out.sourceMap]) rmSync(f, { force: true });
  rmSync(out.resources, { recursive: true, force: true });
  for (const f of [out.bundle, out.packagerMap, out.sourceMap]) mkdirSync(join(f, '..'), { recursive: true });
  mkdirSync(out.resources, { recursive: true });

  // the plugin's arguments for a Hermes variant: not a development bundle, not minified (Hermes does that)
  execFileSync(
    process.execPath,
    [
      join(root, 'node_modules/react-native/cli.js'),
      'bundle',
      '--platform',
      'android',
      '--dev',
      'false',
      '--entry-file',
      'index.js',
      '--bundle-output',
      out.bundle,
      '--assets-dest',
      out.resources,
      '--sourcemap-output',
      out.packagerMap,
      '--minify',
      'false',
    ],
    { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  const jsBytes = statSync(out.bundle).size;

  const bytecode = `${out.bundle}.hbc`;
  // hermesc echoes whole source lines with its warnings; they are of no use here
  execFileSync(
    hermesc(),
    [
      '-w',
      '-emit-binary',
      '-max-diagnostic-width=80',
      '-out',
      bytecode,
      out.bundle,
      '-O',
      '-output-source-map',
    ],
    { cwd: root, stdio: ['ignore', 'ignore', 'ignore'], maxBuffer: 1 << 28 },
  );
  renameSync(bytecode, out.bundle);
  renameSync(`${bytecode}.map`, out.compilerMap);
  execFileSync(
    process.execPath,
    [
      join(root, 'node_modules/react-native/scripts/compose-source-maps.js'),
      out.packagerMap,
      out.compilerMap,
      '-o',
      out.sourceMap,
    ],
    { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] },
  );

  if (!isHermesBytecode(head(out.bundle, 8))) throw new Error(`${out.bundle} is not Hermes bytecode`);
  const pictures = countFiles(out.resources);
  if (pictures === 0) throw new Error(`no pictures under ${out.resources}`);
  console.log(
    `android bundle: ${jsBytes} bytes of JS, ${statSync(out.bundle).size} bytes of Hermes bytecode in ` +
      `${out.bundle.slice(root.length + 1)}; ${pictures} pictures in ${out.resources.slice(root.length + 1)}; ` +
      `source map ${statSync(out.sourceMap).size} bytes`,
  );
}

if (require.main === module) main();
