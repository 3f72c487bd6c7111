// Editing a stored text in a plain text field, with its emoji and emoticon tokens kept whole: the cursor
// never stands inside a token, a selection covers a token whole or not at all, and a deletion that reaches
// into a token takes the whole token, so no half token such as "[f-cat03" is ever saved.
import { fullSegments } from './tokens';

export interface Span {
  start: number;
  end: number;
}

export interface Selection {
  start: number;
  end: number;
}

/** The tokens of the text as full display finds them, in order, as [start, end) ranges. */
export function tokenSpans(text: string): Span[] {
  const spans: Span[] = [];
  let at = 0;
  for (const segment of fullSegments(text)) {
    const end = at + segment.source.length;
    if (segment.kind !== 'text') spans.push({ start: at, end });
    at = end;
  }
  return spans;
}

const inside = (span: Span, offset: number) => offset > span.start && offset < span.end;

/**
 * The selection moved out of the tokens. A cursor inside a token goes to the edge it was moving
 * towards (from the previous selection), else to the nearer one; a range grows to cover every token
 * that it cuts. Gives the same object back when nothing moves.
 */
export function snapSelection(text: string, selection: Selection, previous?: Selection): Selection {
  const spans = tokenSpans(text);
  const { start, end } = selection;
  if (start === end) {
    const span = spans.find((s) => inside(s, start));
    if (!span) return selection;
    let to: number;
    if (previous && previous.start === previous.end && previous.end <= span.start) to = span.end;
    else if (previous && previous.start === previous.end && previous.start >= span.end) to = span.start;
    else to = start - span.start < span.end - start ? span.start : span.end;
    return { start: to, end: to };
  }
  const from = Math.min(start, end);
  const until = Math.max(start, end);
  const grownFrom = spans.find((s) => inside(s, from))?.start ?? from;
  const grownUntil = spans.find((s) => inside(s, until))?.end ?? until;
  if (grownFrom === from && grownUntil === until) return selection;
  return { start: grownFrom, end: grownUntil };
}

export interface Edit {
  text: string;
  /** Where the cursor stands after the edit. */
  cursor: number;
}

/**
 * The field's new text with the tokens of the old one kept whole. A change that removes or replaces
 * part of a token removes all of it; text put inside a token goes after it. Gives null when the
 * change touches no token partly, so the field's own text stands.
 */
export function keepTokensWhole(before: string, after: string): Edit | null {
  let prefix = 0;
  const shorter = Math.min(before.length, after.length);
  while (prefix < shorter && before[prefix] === after[prefix]) prefix++;
  let suffix = 0;
  while (
    suffix < shorter - prefix &&
    before[before.length - 1 - suffix] === after[after.length - 1 - suffix]
  ) {
    suffix++;
  }
  const removedFrom = prefix;
  const removedTo = before.length - suffix;
  const inserted = after.slice(prefix, after.length - suffix);
  const spans = tokenSpans(before);

  if (removedFrom === removedTo) {
    const host = spans.find((s) => inside(s, removedFrom));
    if (!host) return null;
    const text = before.slice(0, host.end) + inserted + before.slice(host.end);
    return { text, cursor: host.end + inserted.length };
  }

  let from = removedFrom;
  let to = removedTo;
  for (const s of spans) {
    const overlaps = s.start < removedTo && s.end > removedFrom;
    if (overlaps && (s.start < removedFrom || s.end > removedTo)) {
      from = Math.min(from, s.start);
      to = Math.max(to, s.end);
    }
  }
  if (from === removedFrom && to === removedTo) return null;
  return { text: before.slice(0, from) + inserted + before.slice(to), cursor: from + inserted.length };
}
