/*
 * Tests the path from stored text to drawn nodes: finding tokens, parsing the markup, falling back
 * piece by piece when it is ill-formed, cutting previews and looking up pictures. Most display
 * cases go through seen, which flattens a tree into a short list, so expectations describe what is
 * shown and not how nodes are nested. The log is shared between tests and is cleared before each
 * one, because some cases compare its whole content.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { clearLog, recentLogLines } from '../../util/log';
import { nodeDrawing } from './drawing';
import { emojiIds, emojiPng, getEmojiPng } from './emojiPng';
import { fullRoot, hasEmo, previewRoot } from './emojiText';
import { parseMarkup, type MarkupNode } from './markup';
import { makeEmojiToken, makeEmoticonToken, previewText } from './tokens';

/** What a reader sees, in order: plain text runs, "<id>" for a picture, "«text»" for an emoticon. */
function seen(root: MarkupNode): string[] {
  const out: string[] = [];
  // Neighbouring text nodes are joined, so the result does not depend on how the parser splits
  // text.
  let lastWasText = false;
  const walk = (node: MarkupNode) => {
    const d = nodeDrawing(node);
    if (d.kind === 'text') {
      if (lastWasText) out[out.length - 1] += d.text;
      else out.push(d.text);
      lastWasText = true;
      return;
    }
    if (d.kind === 'run') return d.children.forEach(walk);
    if (d.kind === 'emoji') out.push(`<${d.id}>`);
    else if (d.kind === 'emoticon') out.push(`«${d.text}»`);
    else return;
    // Reached only after a picture or an emoticon. A node that draws nothing returns earlier and
    // leaves the flag set, which is why "a[f-dog01]b" is seen as the single run "ab".
    lastWasText = false;
  };
  walk(root);
  return out;
}

beforeEach(() => clearLog());

describe('full display', () => {
  // Emoticon text cannot hold brackets, so in "[[[ﾟдﾟ]]] " the token is the inner "[[ﾟдﾟ]]" and
  // one bracket stays as text on each side. The line break becomes a space because the emoticon
  // travels as an XML attribute value.
  it.each([
    ['emoji in the table', 'a[f-cat01]b', ['a', '<cat01>', 'b']],
    ['emoji not in the table draws nothing', 'a[f-dog01]b', ['ab']],
    ['a name every object has is not in the table', '[f-constructor]x', ['x']],
    ['empty emoji id is plain', 'a[f-]b', ['a[f-]b']],
    ['upper-case F is plain', '[F-cat01]', ['[F-cat01]']],
    ['space in an id is plain', '[f-cat 01]', ['[f-cat 01]']],
    ['emoticon', 'x[[(´∀｀)]] y', ['x', '«(´∀｀)»', ' y']],
    ['empty emoticon is plain', 'a[[]]b', ['a[[]]b']],
    ['emoticon followed by one more "]"', '[[abc]]]', ['«abc»', ']']],
    ['the picker\'s "[ﾟдﾟ]" keeps its outer brackets', '[[[ﾟдﾟ]]] ', ['[', '«ﾟдﾟ»', '] ']],
    ['emoticon text may hold a line break (attribute values normalise it)', '[[a\nb]]', ['«a b»']],
    ['line feeds of the text stay', 'a\nb', ['a\nb']],
    ['only tokens', '[f-cat02][[T_T]][f-cat03]', ['<cat02>', '«T_T»', '<cat03>']],
    ['emoji element written into the text', "a<Emoji src='cat05' />b", ['a', '<cat05>', 'b']],
    ['entity written into well-formed text is decoded', 'a &amp; b', ['a & b']],
    ['missing text', undefined, []],
  ])('%s', (_name, text, expected) => {
    expect(seen(fullRoot(text ?? ''))).toEqual(expected);
  });
});

describe('full display against conversion by plain replacement', () => {
  // The tokens are found by a scan that keeps what was typed; wherever the plain two-step replacement
  // gives well-formed markup, both must give the same tree.
  const pieces = [
    '[',
    ']',
    '[[',
    ']]',
    '[f-',
    'cat01',
    '[f-cat02]',
    '[[^_^]]',
    ']]]',
    'ﾟдﾟ]]',
    'x_9',
    ' ',
    '\n',
    "'",
    '<',
    '&',
    'F-',
    'ﾟдﾟ',
    '😀',
  ];
  const texts = (() => {
    // The fixed seed yields the same 3000 texts on each run, so a failing case can be repeated.
    // Each text joins 0 to 13 pieces.
    let seed = 12345;
    const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
    return Array.from({ length: 3000 }, () =>
      Array.from({ length: Math.floor(next() * 14) }, () => pieces[Math.floor(next() * pieces.length)]).join(
        '',
      ),
    );
  })();
  // Emoji are replaced before emoticons, and the order matters: "[[a[f-cat01]b]]" first gets an
  // Emoji element inside its brackets, and the emoticon step then puts that "<" into an attribute,
  // which makes the markup ill-formed. Nothing is escaped, so such texts give null and drop out of
  // the comparison.
  const replaced = (text: string) =>
    parseMarkup(
      `<Text>${text
        .replace(/\[f-([A-Za-z0-9_]+)\]/g, "<Emoji src='$1' />")
        .replace(/\[\[([^[\]]+)\]\]/g, "<Emoticon text='$1' />")}</Text>`,
    );

  it('gives the same tree for every well-formed case', () => {
    const wellFormed = texts.filter((t) => replaced(t) !== null);
    // These minimums keep the comparison from passing on too few texts or on texts without tokens.
    expect(wellFormed.length).toBeGreaterThan(1000);
    // ...and the cases hold both kinds of token, side by side and mixed with stray brackets
    expect(wellFormed.filter((t) => /\[\[[^[\]]+\]\]/.test(t)).length).toBeGreaterThan(300);
    expect(wellFormed.filter((t) => /\[f-\w+\]/.test(t)).length).toBeGreaterThan(300);
    // The text is passed as the message, so a failure among the many cases names its input.
    for (const text of wellFormed) expect(fullRoot(text), JSON.stringify(text)).toEqual(replaced(text));
  });
});

describe('ill-formed markup still shows, as typed, with the tokens around it', () => {
  // One bad piece makes the whole markup fail, and then each piece is parsed alone. In
  // "[[R&D]][f-cat01]" the bare "&" spoils only the emoticon, which shows with its brackets, while
  // the emoji is still drawn.
  it.each([
    ['a lone "<"', 'a < b[f-cat01]', ['a < b', '<cat01>']],
    ['a lone "&"', 'R&D [[^_^]] ok', ['R&D ', '«^_^»', ' ok']],
    ['an unknown entity', '&nbsp;[f-cat01]', ['&nbsp;', '<cat01>']],
    ['a quote inside an emoticon', "[f-cat01][[it's]][f-cat02]", ['<cat01>', "[[it's]]", '<cat02>']],
    ['a "<" inside an emoticon', 'a[[<_<]]b[[>_>]]', ['a[[<_<]]b', '«>_>»']],
    ['a "&" inside an emoticon', '[[R&D]][f-cat01]', ['[[R&D]]', '<cat01>']],
    ['an emoji inside an emoticon', 'x[[a[f-cat01]b]]y[f-cat02]', ['x[[a[f-cat01]b]]y', '<cat02>']],
    ['a closing root written into the text', 'a</Text><Text>b[[c]]', ['a</Text><Text>b', '«c»']],
    ['an unclosed tag', '<b>hi [f-cat03]', ['<b>hi ', '<cat03>']],
  ])('%s', (_name, text, expected) => {
    expect(seen(fullRoot(text))).toEqual(expected);
  });

  // The typed element is a text piece of its own before the token, so it parses alone and gives
  // cat04. Only the last piece, " & <", falls back to its characters.
  it('keeps a well-formed element written in an otherwise ill-formed text', () => {
    expect(seen(fullRoot("<Emoji src='cat04' />[f-cat01] & <"))).toEqual(['<cat04>', '<cat01>', ' & <']);
  });
});

describe('nodes that are not Text, Emoji or Emoticon', () => {
  it.each([
    ['an unknown element shows its children', '<b>bold</b>', ['bold'], ['warning: unrecognized tag: b']],
    ['tags are case-sensitive', "<emoji src='cat01' />", [], ['warning: unrecognized tag: emoji']],
    ['a comment shows nothing', 'a<!-- x -->b', ['ab'], ['warning: unrecognized tag: #comment']],
    ['an Emoji element without src draws nothing', 'a<Emoji />b', ['ab'], []],
    ['an Emoticon element without text draws nothing', 'a<Emoticon />b', ['ab'], []],
    ['an unknown emoji id logs nothing', '[f-nope]', [], []],
  ])('%s', (_name, text, expected, warnings) => {
    // This must come before the log is read: the warnings are written while seen walks the nodes.
    expect(seen(fullRoot(text))).toEqual(expected);
    expect(recentLogLines()).toEqual(warnings);
  });
});

describe('preview', () => {
  // Tokens go first, then the length is counted in UTF-16 units. "abcdefghi😀" has 11 units, so a
  // cut at 10 would split the emoji's surrogate pair; its first half is dropped too, leaving nine
  // letters and "...". Removing the emoji from "[[a[f-cat01]b]]c" leaves "[[ab]]c", which then
  // loses its emoticon and gives "c".
  it.each([
    ['emoji token disappears', 'a[f-cat01]b', 10, 'ab'],
    ['unknown emoji disappears', 'a[f-dog]b', 10, 'ab'],
    ['emoticon disappears', 'a[[^_^]] b', 10, 'a b'],
    ['"[ﾟдﾟ]" leaves its outer brackets', '[[[ﾟдﾟ]]] ', 10, '[] '],
    ['line feeds become spaces', 'a\nb\n', 10, 'a b '],
    ['plain brackets stay', '[f-]x[F-y][[]]', 20, '[f-]x[F-y][[]]'],
    ['exactly the length is whole; tokens do not count', 'abcde[[x]]fg[f-cat01]hij', 10, 'abcdefghij'],
    ['one unit more is cut', 'abcdefghijk', 10, 'abcdefghij...'],
    ['a line feed counts one', 'abcdefghi\n', 10, 'abcdefghi '],
    ['...and is cut like any unit', 'abcdefghi\nk', 10, 'abcdefghi ...'],
    ['a character outside the BMP counts two', 'abcdefgh😀', 10, 'abcdefgh😀'],
    ['...and one more is cut after it', 'abcdefgh😀z', 10, 'abcdefgh😀...'],
    ['a cut inside a character drops its first half', 'abcdefghi😀', 10, 'abcdefghi...'],
    ['only tokens give an empty text', '[f-cat01][[a]] [f-cat02]', 28, ' '],
    ['only tokens, no spaces', '[f-cat01][[a]][f-cat02]', 28, ''],
    ['emoji removed first, so an emoticon around it goes too', '[[a[f-cat01]b]]c', 28, 'c'],
    ['no length keeps the whole text', 'abcdefghijk', undefined, 'abcdefghijk'],
  ])('%s', (_name, text, length, expected) => {
    expect(previewText(text, length)).toBe(expected);
  });

  // The cut is made before parsing. Ten units of the third text are "12<Emoji s", no longer
  // well-formed, so they show as typed with "..." after them. An element that survives the cut
  // whole is still drawn as a picture.
  it.each([
    ['well-formed', 'a<b>c</b>', 28, ['ac']],
    ['ill-formed part as typed', 'a < b & c[f-cat01]', 28, ['a < b & c']],
    ['cut inside markup written into the text', "12<Emoji src='cat01' />", 10, ['12<Emoji s...']],
    ['an element written into the text is drawn', "<Emoji src='cat01' />x", 28, ['<cat01>', 'x']],
  ])('preview draws %s', (_name, text, length, expected) => {
    expect(seen(previewRoot(text, length))).toEqual(expected);
  });
});

describe('hasEmo', () => {
  // The picture table is not consulted, so the unknown id "zzz" counts too. Only the root and its
  // direct children are searched, which leaves out the emoji inside "<b>".
  it.each([
    ['emoji in the table', 'a[f-cat01]', true],
    ['emoji not in the table', 'a[f-zzz]', true],
    ['emoticons only', '[[^_^]] [[(´∀｀)]] ', false],
    ['plain text', 'hello', false],
    ['empty id is plain', '[f-]', false],
    ['an emoji element written at the top level', "<Emoji src='cat01' />", true],
    ['an emoji element nested deeper is not searched', "<b><Emoji src='cat01' /></b>", false],
    ['emoji inside an emoticon token still sits at the top level', '[[a[f-cat01]]]', true],
    ['ill-formed text with an emoji', 'a < b [f-cat01]', true],
    ['missing text', undefined, false],
  ])('%s', (_name, text, expected) => {
    expect(hasEmo(text)).toBe(expected);
  });
});

describe('emoji table and tokens', () => {
  it('holds cat01 to cat36 in order, each with a picture', () => {
    expect(emojiIds).toEqual(Array.from({ length: 36 }, (_, i) => `cat${String(i + 1).padStart(2, '0')}`));
    // The equality alone would also hold if both sides were undefined, so the picture itself must
    // be truthy as well.
    expect(emojiIds.every((id) => getEmojiPng(id) === emojiPng[id] && emojiPng[id])).toBe(true);
    // Checking the file name catches a table whose pictures are shifted against their ids.
    expect(String(getEmojiPng('cat07'))).toMatch(/07\.png/);
  });

  // Names inherited from Object.prototype must not pass for ids.
  it.each(['cat37', 'cat1', 'toString', '__proto__', ''])('gives nothing for %j', (id) => {
    expect(getEmojiPng(id)).toBeUndefined();
  });

  // The emoticon token ends with a space and the emoji token does not. The face's own brackets
  // make three in a row on each side.
  it('builds the picker tokens', () => {
    expect(makeEmojiToken('cat07')).toBe('[f-cat07]');
    expect(makeEmoticonToken('[ﾟдﾟ]')).toBe('[[[ﾟдﾟ]]] ');
  });
});
