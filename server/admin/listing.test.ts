// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { listingHtml } from './listing';

/**
 * The cases compare whole strings, so the attributes and their order must match the rendered tag
 * exactly.
 */
const cat = (n: string) => `<img class="emoji" src="/share/assets/emoji/cat/${n}.png" alt="" loading="lazy">`;

describe('listingHtml', () => {
  // In the third case two characters and one cat use up the limit of 3; in the fourth, 1 + 5
  // characters exceed 4.
  it.each([
    [
      'keeps the cats and the emoticons',
      '花开了[f-cat05][[(´∀｀)]]',
      20,
      `花开了${cat('05')}<span class="emoticon">(´∀｀)</span>`,
    ],
    ['cuts plain text after the limit', '一二三四五六', 4, '一二三四…'],
    ['counts an emoji as one and never cuts inside it', '一二[f-cat01][f-cat02]三', 3, `一二${cat('01')}…`],
    ['drops an emoticon that would not fit whole', '一[[(・∀・)]]', 4, '一…'],
    ['puts line breaks on one line', '第一行\n第二行', 20, '第一行 第二行'],
    ['escapes what it shows', '<b>&</b>', 20, '&lt;b&gt;&amp;&lt;/b&gt;'],
  ])('%s', (_name, text, limit, html) => {
    expect(listingHtml(text, limit)).toBe(html);
  });
});
