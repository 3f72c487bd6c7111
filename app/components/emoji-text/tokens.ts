// The stored form of diary text: emoji stand as "[f-id]" and emoticons as "[[text]]"; nothing is escaped.
// These functions turn a stored text into the pieces of its markup, and build the preview text.

const EMOJI_TOKEN = /\[f-([A-Za-z0-9_]+)\]/g;
const EMOTICON_TOKEN = /\[\[([^[\]]+)\]\]/g;

/** One piece of a text: the characters the user typed, and what they become in the markup. */
export type Segment =
  | { kind: 'text'; source: string }
  | { kind: 'emoji'; source: string; id: string }
  | { kind: 'emoticon'; source: string; text: string };

export function makeEmojiToken(id: string): string {
  return `[f-${id}]`;
}

/** The picker writes one space after each emoticon token. */
export function makeEmoticonToken(emoticon: string): string {
  return `[[${emoticon}]] `;
}

export function emojiElement(id: string): string {
  return `<Emoji src='${id}' />`;
}

export function emoticonElement(text: string): string {
  return `<Emoticon text='${text}' />`;
}

export function segmentMarkup(segment: Segment): string {
  switch (segment.kind) {
    case 'emoji':
      return emojiElement(segment.id);
    case 'emoticon':
      return emoticonElement(segment.text);
    default:
      return segment.source;
  }
}

export function toMarkup(segments: readonly Segment[]): string {
  return `<Text>${segments.map(segmentMarkup).join('')}</Text>`;
}

/** Emoji tokens only; everything else, emoticon tokens included, stays text. */
export function emojiSegments(text: string): Segment[] {
  const out: Segment[] = [];
  let last = 0;
  for (const m of text.matchAll(EMOJI_TOKEN)) {
    if (m.index > last) out.push({ kind: 'text', source: text.slice(last, m.index) });
    out.push({ kind: 'emoji', source: m[0], id: m[1] });
    last = m.index + m[0].length;
  }
  if (last < text.length) out.push({ kind: 'text', source: text.slice(last) });
  return out;
}

type Item = { ch: string } | { emoji: Segment & { kind: 'emoji' } };

const isChar = (item: Item | undefined, ch: string) => item !== undefined && 'ch' in item && item.ch === ch;
const isBracket = (item: Item) => 'ch' in item && (item.ch === '[' || item.ch === ']');

/**
 * The pieces of full display. Emoji tokens are converted first; emoticon tokens are then found in the
 * result, so an emoticon's text may hold emoji elements (which makes that emoticon ill-formed markup).
 */
export function fullSegments(text: string): Segment[] {
  const items: Item[] = [];
  for (const s of emojiSegments(text)) {
    if (s.kind === 'emoji') items.push({ emoji: s });
    else for (const ch of s.source.split('')) items.push({ ch });
  }
  const source = (from: number, to: number) =>
    items
      .slice(from, to)
      .map((it) => ('ch' in it ? it.ch : it.emoji.source))
      .join('');
  const converted = (from: number, to: number) =>
    items
      .slice(from, to)
      .map((it) => ('ch' in it ? it.ch : emojiElement(it.emoji.id)))
      .join('');

  const out: Segment[] = [];
  let plainFrom = 0;
  const flushPlain = (to: number) => {
    for (let k = plainFrom; k < to;) {
      const it = items[k];
      if ('emoji' in it) {
        out.push(it.emoji);
        k++;
        continue;
      }
      let end = k;
      while (end < to && 'ch' in items[end]) end++;
      out.push({ kind: 'text', source: source(k, end) });
      k = end;
    }
  };

  let i = 0;
  while (i < items.length) {
    if (isChar(items[i], '[') && isChar(items[i + 1], '[')) {
      let j = i + 2;
      while (j < items.length && !isBracket(items[j])) j++;
      if (j > i + 2 && isChar(items[j], ']') && isChar(items[j + 1], ']')) {
        flushPlain(i);
        out.push({ kind: 'emoticon', source: source(i, j + 2), text: converted(i + 2, j) });
        i = j + 2;
        plainFrom = i;
        continue;
      }
    }
    i++;
  }
  flushPlain(items.length);
  return out;
}

/** Surrogate halves are UTF-16 units 0xD800-0xDBFF (high) and 0xDC00-0xDFFF (low). */
const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff;
const isLowSurrogate = (code: number) => code >= 0xdc00 && code <= 0xdfff;

/**
 * Preview: tokens removed (emoji first), line feeds as spaces, cut after `length` UTF-16 units with "...".
 * A cut that would split a character drops its first half too, so no broken glyph is shown.
 */
export function previewText(text: string, length: number | undefined): string {
  const stripped = text.replace(EMOJI_TOKEN, '').replace(EMOTICON_TOKEN, '').replace(/\n/g, ' ');
  if (typeof length !== 'number' || !(stripped.length > length)) return stripped;
  let keep = Math.max(0, Math.floor(length));
  if (
    keep > 0 &&
    isHighSurrogate(stripped.charCodeAt(keep - 1)) &&
    isLowSurrogate(stripped.charCodeAt(keep))
  ) {
    keep--;
  }
  return `${stripped.slice(0, keep)}...`;
}
