// Draws every picture of the app from our own SVG sources. Each module in groups/ draws one group and
// returns the files it wrote; a contact sheet per group lands in tools/out/ so the set can be looked at.
import { readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { writeContactSheet } from './contactSheet';

export interface PictureGroup {
  name: string;
  generate(root: string): Promise<string[]>;
}

async function main(): Promise<void> {
  const root = resolve(__dirname, '../..');
  const only = process.argv.slice(2);
  const dir = join(__dirname, 'groups');
  for (const file of readdirSync(dir)
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
    .sort()) {
    const mod = (await import(pathToFileURL(join(dir, file)).href)) as { default: PictureGroup };
    const group = mod.default;
    if (only.length > 0 && !only.includes(group.name)) continue;
    const started = Date.now();
    const files = await group.generate(root);
    await writeContactSheet(group.name, files, join(root, 'tools/out'));
    console.log(`${group.name}: ${files.length} pictures in ${Date.now() - started} ms`);
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
