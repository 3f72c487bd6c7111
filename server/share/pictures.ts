import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';

export interface WebpPicture {
  /** File name with a hash of its source, so the address changes when the picture does. */
  name: string;
  width: number;
  height: number;
  bytes: Promise<Buffer>;
}

/**
 * The share page's pictures as WebP at the width the page draws them: a picture is converted once, on
 * first use, and then served from memory. Names are checked against the folder's own files.
 */
export class WebpPictures {
  private readonly made = new Map<string, WebpPicture>();

  constructor(
    private readonly dir: string,
    private readonly width: number,
    private readonly quality = 78,
  ) {}

  /** The picture made from a source file of the folder, or undefined when there is no such file. */
  picture(file: string): WebpPicture | undefined {
    if (!/^[\w-]+\.(jpg|png)$/.test(file)) return undefined;
    const known = this.made.get(file);
    if (known) return known;
    const source = path.join(this.dir, file);
    let data: Buffer;
    try {
      data = fs.readFileSync(source);
    } catch {
      return undefined;
    }
    let meta: { width: number; height: number };
    try {
      meta = sizeOf(data);
    } catch {
      // Not a picture we can read: the page links the original file instead.
      return undefined;
    }
    const hash = createHash('sha256').update(data).digest('base64url').slice(0, 12);
    const width = Math.min(this.width, meta.width);
    const picture: WebpPicture = {
      name: `${file.replace(/\.\w+$/, '')}-${hash}.webp`,
      width,
      height: Math.round((meta.height * width) / meta.width),
      bytes: sharp(data)
        .resize({ width, withoutEnlargement: true })
        .webp({ quality: this.quality })
        .toBuffer(),
    };
    picture.bytes.catch(() => this.made.delete(file));
    this.made.set(file, picture);
    return picture;
  }

  /** A picture by its served name, among those made so far or the folder's files. */
  byName(name: string): WebpPicture | undefined {
    const match = /^([\w-]+)-[\w-]{12}\.webp$/.exec(name);
    if (!match) return undefined;
    for (const ext of ['jpg', 'png']) {
      const picture = this.picture(`${match[1]}.${ext}`);
      if (picture) return picture.name === name ? picture : undefined;
    }
    return undefined;
  }
}

/** Width and height from a PNG or JPEG header, read without decoding the picture. */
export function sizeOf(data: Buffer): { width: number; height: number } {
  if (data.length >= 24 && data.readUInt32BE(0) === 0x89504e47) {
    return { width: data.readUInt32BE(16), height: data.readUInt32BE(20) };
  }
  // JPEG: walk the segments to the first start-of-frame marker.
  let at = 2;
  while (at + 9 < data.length && data[at] === 0xff) {
    const marker = data[at + 1];
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      return { width: data.readUInt16BE(at + 7), height: data.readUInt16BE(at + 5) };
    }
    at += 2 + data.readUInt16BE(at + 2);
  }
  throw new Error('not a PNG or JPEG picture');
}
