// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageFonts, type PageFontOptions } from './pageFont';

let dir: string;
let source: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'page-fonts-'));
  source = path.join(dir, 'source.ttf');
  // Any bytes will do: PageFonts only stats this file, taking its size and mtime into the keys,
  // and the cutters injected here never read it.
  fs.writeFileSync(source, 'a font');
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/** A cutter that makes a font of `size` bytes filled with the text's first character, and counts. */
function sizedCutter(size: (text: string) => number) {
  const calls: string[] = [];
  const cut = (text: string) => {
    calls.push(text);
    return Promise.resolve(Buffer.alloc(size(text), text));
  };
  return { calls, cut };
}

const open = (options: PageFontOptions) => new PageFonts(source, options);

describe('PageFonts', () => {
  it('keeps fonts by bytes, the least recently used going first, and never one larger than the whole', async () => {
    const { calls, cut } = sizedCutter((text) => (text === '大' ? 150 : 40));
    const fonts = open({ cut, keepBytes: 100 });
    await fonts.cut('甲');
    await fonts.cut('乙');
    // Reading 甲 makes 乙 the least recently used, so 乙 goes when 丙 brings the total to 120 of 100
    // bytes.
    expect(await fonts.ready('甲')).toBeDefined();
    await fonts.cut('丙');
    expect([fonts.has('甲'), fonts.has('乙'), fonts.has('丙')]).toEqual([true, false, true]);
    // The caller still gets the 150 bytes, but the cache refuses them before evicting anything, so
    // 甲 stays.
    expect((await fonts.cut('大')).length).toBe(150);
    expect(fonts.has('大')).toBe(false);
    expect(fonts.has('甲')).toBe(true);
    expect(calls).toEqual(['甲', '乙', '丙', '大']);
  });

  it('bounds the cuts waiting at once, shares one cut among equal texts and keeps no failed cut', async () => {
    const pending: { text: string; resolve: (b: Buffer) => void; reject: (e: Error) => void }[] = [];
    const fonts = open({
      cut: (text) => new Promise((resolve, reject) => pending.push({ text, resolve, reject })),
    });
    const first = fonts.cut('春眠');
    // Keys sort the characters, so both texts share one; `toBe` holds because `cut` hands back the
    // very promise that is running.
    expect(fonts.cut('眠春')).toBe(first);
    // Seven more fill the eight places; the catch keeps the rejection below from going unhandled.
    for (const ch of '一二三四五六七') void fonts.cut(ch).catch(() => undefined);
    expect(pending.length).toBe(8);
    expect(fonts.canCut()).toBe(false);
    pending[1].reject(new Error('harfbuzz failed'));
    // The place is freed in the promise's rejection handler, which runs after `reject` returns,
    // hence the wait.
    await vi.waitFor(() => expect(fonts.canCut()).toBe(true));
    expect(fonts.has('一')).toBe(false);
    void fonts.cut('一');
    expect(pending.map((p) => p.text).filter((t) => t === '一')).toHaveLength(2);
    pending[0].resolve(Buffer.from('font'));
    expect((await first).toString()).toBe('font');
    expect(fonts.has('眠春')).toBe(true);
  });

  it('refuses a font of more characters than it cuts', () => {
    const fonts = open({ cut: sizedCutter(() => 1).cut, maxCharacters: 3 });
    // Repeats count once and the line break not at all, leaving three characters, which is still
    // within the limit.
    expect(fonts.tooMany('一二三一二三\n')).toBe(false);
    expect(fonts.tooMany('一二三四')).toBe(true);
  });
});

describe('PageFonts on disk', () => {
  const fontDir = () => path.join(dir, 'fonts');
  const files = () => fs.readdirSync(fontDir()).filter((n) => n.endsWith('.woff2'));

  it('finds the fonts of an earlier run without cutting them again', async () => {
    const before = open({ cut: sizedCutter(() => 40).cut, dir: fontDir() });
    const made = await before.cut('日记');
    // `cut` resolves before its file is written, and the second instance lists the folder only in
    // its constructor, so the file must be there first.
    await vi.waitFor(() => expect(files()).toHaveLength(1));
    const { calls, cut } = sizedCutter(() => 40);
    const after = open({ cut, dir: fontDir() });
    expect(after.has('记日')).toBe(true);
    expect((await after.ready('日记'))?.equals(made)).toBe(true);
    expect(calls).toEqual([]);
  });

  it('keeps the folder within its bytes, and takes a font removed meanwhile as missing', async () => {
    // With one byte of memory no font is kept there, so `has` and `ready` answer from the disk
    // index.
    const fonts = open({ cut: sizedCutter(() => 40).cut, dir: fontDir(), diskBytes: 100, keepBytes: 1 });
    for (const text of ['甲', '乙', '丙']) {
      await fonts.cut(text);
      // Waiting for each file fixes the order in which the fonts enter the disk index, and so
      // which one is dropped.
      await vi.waitFor(() =>
        expect(fs.existsSync(path.join(fontDir(), `${fonts.keyOf(text)}.woff2`))).toBe(true),
      );
    }
    // Three fonts make 120 bytes; dropping 甲 leaves 80, and its file is deleted in the background.
    await vi.waitFor(() => expect(files()).toHaveLength(2));
    expect([fonts.has('甲'), fonts.has('乙'), fonts.has('丙')]).toEqual([false, true, true]);
    fs.rmSync(path.join(fontDir(), `${fonts.keyOf('乙')}.woff2`));
    // The index still lists 乙 until this read fails and removes the key, so `has` turns false only
    // afterwards.
    expect(await fonts.ready('乙')).toBeUndefined();
    expect(fonts.has('乙')).toBe(false);
  });
});
