// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import semver from 'semver';
import { describe, expect, it } from 'vitest';

// The oldest Node 20 that every part of the toolchain accepts (React Native asks for 20.19.4).
const NODE_20 = '20.19.4';
const lock = JSON.parse(fs.readFileSync(path.join(__dirname, '..', '..', 'package-lock.json'), 'utf8')) as {
  /**
   * engines can also be an array, which has no node range to read.
   */
  packages: Record<string, { version?: string; engines?: { node?: string } | string[] }>;
};

describe('installed packages', () => {
  it(`all accept Node ${NODE_20}, so that npm ci warns of no engine`, () => {
    // The empty name is the project's own entry, not an installed package. A package that states
    // no node range is taken to accept any version; a range of >=18 passes and >=22 is reported.
    const refusing = Object.entries(lock.packages)
      .filter(([name, p]) => name !== '' && !Array.isArray(p.engines) && p.engines?.node)
      .filter(([, p]) => !semver.satisfies(NODE_20, (p.engines as { node: string }).node))
      .map(([name, p]) => `${name}@${p.version} wants node ${(p.engines as { node: string }).node}`);
    expect(refusing).toEqual([]);
  });
});
