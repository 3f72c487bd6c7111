// Finding entries by what they say: the typed text, emoticons, and emoji by the name of their picture.
// Each entry's text is turned once into a searchable string; a keystroke is then one substring test per
// entry, so ten years of entries are searched as fast as the list of rows that shows them is drawn.
import { emojiName } from '../../components/emoji-text/emojiNames';
import { fullSegments } from '../../components/emoji-text/tokens';
import { DiaryMode } from '../../enums';
import type { DiaryRecord } from '../../service/DiaryRecord';

/** A piece of an entry's text as a result shows it, with the part the query matched marked. */
export type SnippetPart =
  { kind: 'text'; text: string; match: boolean } | { kind: 'emoji'; id: string; match: boolean };

/** One piece of a text: what it shows and, of the same length for text, what a query is tested against. */
type Piece = { kind: 'text'; shown: string; start: number } | { kind: 'emoji'; id: string; start: number };

interface Indexed {
  source: string;
  search: string;
  pieces: Piece[];
}

export interface SearchHit {
  entry: DiaryRecord;
  diaryMode: DiaryMode;
  /** Which text matched: the entry's own or the persona's reply to it. */
  field: 'content' | 'rcontent';
  /** That text's searchable form, and the query's terms, from which the row's snippet is cut. */
  text: IndexedText;
  terms: readonly string[];
}

/** An entry's text in the form a query is tested against. */
export type IndexedText = Readonly<Indexed>;

interface MatchRange {
  start: number;
  end: number;
}

/**
 * Lower case for letters whose lower case has the same length, so that positions in the folded text are
 * positions in the original too.
 */
function fold(text: string): string {
  const lower = text.toLowerCase();
  if (lower.length === text.length) return lower;
  let out = '';
  for (const ch of text) {
    const l = ch.toLowerCase();
    out += l.length === ch.length ? l : ch;
  }
  return out;
}

/** The query's terms: split at white space, folded; an entry matches when it holds every one. */
export function searchTerms(query: string): string[] {
  const terms = fold(query)
    .split(/\s+/)
    .filter((t) => t.length > 0);
  return [...new Set(terms)];
}

export function indexText(source: string): Indexed {
  const pieces: Piece[] = [];
  let search = '';
  for (const seg of fullSegments(source)) {
    const start = search.length;
    if (seg.kind === 'emoji') {
      // An id the table does not know draws nothing, so it is found by nothing.
      search += emojiName(seg.id) ?? '';
      pieces.push({ kind: 'emoji', id: seg.id, start });
    } else {
      const shown = (seg.kind === 'emoticon' ? seg.text : seg.source).replace(/\n/g, ' ');
      search += fold(shown);
      pieces.push({ kind: 'text', shown, start });
    }
  }
  return { source, search, pieces };
}

function indexField(source: string | undefined): Indexed | undefined {
  return typeof source === 'string' && source.length > 0 ? indexText(source) : undefined;
}

function holdsAll(text: Indexed | undefined, terms: readonly string[]): boolean {
  if (!text) return false;
  for (const term of terms) if (!text.search.includes(term)) return false;
  return true;
}

export interface SearchLists {
  own: readonly DiaryRecord[];
  muhe: readonly DiaryRecord[];
}

interface IndexedEntry {
  entry: DiaryRecord;
  content: Indexed | undefined;
  contentSource: string | undefined;
  reply: Indexed | undefined;
  replySource: string | undefined;
}

export interface SearchIndex {
  /**
   * The entries of both diaries whose own text or reply holds every term, newest first; on equal times
   * the own entries come first, and each diary keeps its cached order. An empty query finds nothing.
   */
  search(query: string): SearchHit[];
  /** Turns every entry's text into its searchable form, ahead of the first keystroke. */
  prepare(): void;
}

/**
 * An index over the lists as the store holds them. They may change in place (a new entry in front, an
 * edited text), so each search checks every entry against what was indexed, which costs a comparison.
 */
export function createSearchIndex(lists: SearchLists): SearchIndex {
  const slots: [IndexedEntry[], IndexedEntry[]] = [[], []];
  const current = (list: readonly DiaryRecord[], slot: IndexedEntry[], i: number): IndexedEntry => {
    const entry = list[i];
    let known = slot[i];
    if (!known || known.entry !== entry) {
      known = { entry, content: undefined, contentSource: '', reply: undefined, replySource: '' };
      slot[i] = known;
    }
    if (known.contentSource !== entry.content) {
      known.contentSource = entry.content;
      known.content = indexField(entry.content);
    }
    if (known.replySource !== entry.rcontent) {
      known.replySource = entry.rcontent;
      known.reply = indexField(entry.rcontent);
    }
    return known;
  };
  const each = (visit: (e: IndexedEntry, diaryMode: DiaryMode) => void) => {
    const pairs = [
      [lists.own, DiaryMode.MY_DIARY],
      [lists.muhe, DiaryMode.MUHE_DIARY],
    ] as const;
    pairs.forEach(([list, diaryMode], k) => {
      const slot = slots[k];
      slot.length = Math.min(slot.length, list.length);
      for (let i = 0; i < list.length; i++) visit(current(list, slot, i), diaryMode);
    });
  };
  return {
    prepare: () => each(() => undefined),
    search(query) {
      const terms = searchTerms(query);
      if (terms.length === 0) return [];
      const hits: SearchHit[] = [];
      each((e, diaryMode) => {
        if (holdsAll(e.content, terms))
          hits.push({ entry: e.entry, diaryMode, field: 'content', text: e.content!, terms });
        else if (holdsAll(e.reply, terms))
          hits.push({ entry: e.entry, diaryMode, field: 'rcontent', text: e.reply!, terms });
      });
      const time = (h: SearchHit) => (typeof h.entry.addtime === 'number' ? h.entry.addtime : 0);
      // Array.prototype.sort is stable, so equal times keep the order of the scan.
      return hits.sort((a, b) => time(b) - time(a));
    },
  };
}

/** One search over the lists, for a single question; a page keeps one index for all its keystrokes. */
export function searchDiaries(lists: SearchLists, query: string): SearchHit[] {
  return createSearchIndex(lists).search(query);
}

/** Where each term first stands in the text, the earliest first. */
function matchRanges(text: Indexed, terms: readonly string[]): MatchRange[] {
  return terms
    .map((term) => ({ start: text.search.indexOf(term), end: 0, term }))
    .filter((r) => r.start >= 0)
    .map((r) => ({ start: r.start, end: r.start + r.term.length }))
    .sort((x, y) => x.start - y.start);
}

export const SNIPPET_LENGTH = 28;
const isLow = (code: number) => code >= 0xdc00 && code <= 0xdfff;
/** How much of the text before the match stays in view. */
const LEAD = 6;

/**
 * The part of the matched text a result row shows: about `SNIPPET_LENGTH` characters of its searchable
 * form around the match, "..." where it was cut, the matched characters and emoji marked.
 */
export function snippetOf(hit: SearchHit, length = SNIPPET_LENGTH): SnippetPart[] {
  const text = hit.text;
  const ranges = matchRanges(text, hit.terms);
  const total = text.search.length;
  const first = ranges[0]?.start ?? 0;
  // The window starts a little before the first match and is filled from the text's end when it is near.
  let from = Math.max(0, Math.min(first - LEAD, total - length));
  let to = Math.min(total, from + length);
  // Never cut a character outside the Basic Multilingual Plane in two.
  if (from > 0 && isLow(text.search.charCodeAt(from))) from -= 1;
  if (to < total && isLow(text.search.charCodeAt(to))) to -= 1;
  const matched = (a: number, b: number) => ranges.some((r) => r.start < b && r.end > a);
  const parts: SnippetPart[] = [];
  const push = (part: SnippetPart) => {
    const last = parts[parts.length - 1];
    if (part.kind === 'text' && last?.kind === 'text' && last.match === part.match) last.text += part.text;
    else parts.push(part);
  };
  if (from > 0) push({ kind: 'text', text: '...', match: false });
  text.pieces.forEach((piece, i) => {
    const pieceEnd = i + 1 < text.pieces.length ? text.pieces[i + 1].start : total;
    if (piece.kind === 'emoji') {
      // A name-less emoji takes no room in the searchable text; it shows when its place is in view.
      const inView =
        piece.start === pieceEnd
          ? piece.start >= from && piece.start <= to
          : pieceEnd > from && piece.start < to;
      if (inView) push({ kind: 'emoji', id: piece.id, match: matched(piece.start, pieceEnd) });
      return;
    }
    const a = Math.max(from, piece.start);
    const b = Math.min(to, pieceEnd);
    if (a >= b) return;
    const cuts = new Set([a, b]);
    for (const r of ranges) {
      if (r.start > a && r.start < b) cuts.add(r.start);
      if (r.end > a && r.end < b) cuts.add(r.end);
    }
    const sorted = [...cuts].sort((x, y) => x - y);
    for (let k = 0; k + 1 < sorted.length; k++) {
      const shown = piece.shown.slice(sorted[k] - piece.start, sorted[k + 1] - piece.start);
      push({ kind: 'text', text: shown, match: matched(sorted[k], sorted[k + 1]) });
    }
  });
  if (to < total) push({ kind: 'text', text: '...', match: false });
  return parts;
}

/** The line that tells how a search went; screen readers hear it as it changes. */
export function resultSummary(query: string, count: number): string {
  if (searchTerms(query).length === 0) return '搜索我和沐禾的日记';
  if (count === 0) return '没有找到相关的日记';
  return `找到 ${count} 篇日记`;
}
