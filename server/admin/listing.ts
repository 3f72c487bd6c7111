// The console's listing of an entry: its beginning as the app's preview shows it, cat pictures and
// emoticons included, cut after a number of characters but never inside a token.
import { renderDiaryText, TOKEN } from '../share/render';

/** The text's first `limit` characters as HTML; an emoji counts as one, an emoticon as its characters. */
export function listingHtml(text: string, limit: number): string {
  const flat = text.replace(/\s*\n\s*/g, ' ');
  let used = 0;
  let end = 0;
  const takePlain = (from: number, to: number): boolean => {
    const chars = [...flat.slice(from, to)];
    if (used + chars.length <= limit) {
      used += chars.length;
      end = to;
      return true;
    }
    end = from + chars.slice(0, limit - used).join('').length;
    return false;
  };
  let last = 0;
  for (const m of flat.matchAll(TOKEN)) {
    if (!takePlain(last, m.index)) return `${renderDiaryText(flat.slice(0, end))}…`;
    const cost = m[1] !== undefined ? 1 : [...m[2]].length;
    if (used + cost > limit) return `${renderDiaryText(flat.slice(0, end))}…`;
    used += cost;
    last = end = m.index + m[0].length;
  }
  if (!takePlain(last, flat.length)) return `${renderDiaryText(flat.slice(0, end))}…`;
  return renderDiaryText(flat);
}
