// The emoji table: ids "cat01" to "cat36" in picker order, each with its picture.
import type { ImageSourcePropType } from 'react-native';
import cat01 from '../../../assets/emoji/cat/01.png';
import cat02 from '../../../assets/emoji/cat/02.png';
import cat03 from '../../../assets/emoji/cat/03.png';
import cat04 from '../../../assets/emoji/cat/04.png';
import cat05 from '../../../assets/emoji/cat/05.png';
import cat06 from '../../../assets/emoji/cat/06.png';
import cat07 from '../../../assets/emoji/cat/07.png';
import cat08 from '../../../assets/emoji/cat/08.png';
import cat09 from '../../../assets/emoji/cat/09.png';
import cat10 from '../../../assets/emoji/cat/10.png';
import cat11 from '../../../assets/emoji/cat/11.png';
import cat12 from '../../../assets/emoji/cat/12.png';
import cat13 from '../../../assets/emoji/cat/13.png';
import cat14 from '../../../assets/emoji/cat/14.png';
import cat15 from '../../../assets/emoji/cat/15.png';
import cat16 from '../../../assets/emoji/cat/16.png';
import cat17 from '../../../assets/emoji/cat/17.png';
import cat18 from '../../../assets/emoji/cat/18.png';
import cat19 from '../../../assets/emoji/cat/19.png';
import cat20 from '../../../assets/emoji/cat/20.png';
import cat21 from '../../../assets/emoji/cat/21.png';
import cat22 from '../../../assets/emoji/cat/22.png';
import cat23 from '../../../assets/emoji/cat/23.png';
import cat24 from '../../../assets/emoji/cat/24.png';
import cat25 from '../../../assets/emoji/cat/25.png';
import cat26 from '../../../assets/emoji/cat/26.png';
import cat27 from '../../../assets/emoji/cat/27.png';
import cat28 from '../../../assets/emoji/cat/28.png';
import cat29 from '../../../assets/emoji/cat/29.png';
import cat30 from '../../../assets/emoji/cat/30.png';
import cat31 from '../../../assets/emoji/cat/31.png';
import cat32 from '../../../assets/emoji/cat/32.png';
import cat33 from '../../../assets/emoji/cat/33.png';
import cat34 from '../../../assets/emoji/cat/34.png';
import cat35 from '../../../assets/emoji/cat/35.png';
import cat36 from '../../../assets/emoji/cat/36.png';

/**
 * The keys are the ids written inside tokens such as [f-cat07], so renaming one makes texts that
 * already hold the old token draw nothing in its place. Their order here is the order of the
 * picker, and a new entry belongs at the end unless the keys after it may move.
 */
export const emojiPng: Readonly<Record<string, ImageSourcePropType>> = {
  cat01,
  cat02,
  cat03,
  cat04,
  cat05,
  cat06,
  cat07,
  cat08,
  cat09,
  cat10,
  cat11,
  cat12,
  cat13,
  cat14,
  cat15,
  cat16,
  cat17,
  cat18,
  cat19,
  cat20,
  cat21,
  cat22,
  cat23,
  cat24,
  cat25,
  cat26,
  cat27,
  cat28,
  cat29,
  cat30,
  cat31,
  cat32,
  cat33,
  cat34,
  cat35,
  cat36,
};

/**
 * Object.keys lists string keys in the order they were written, but puts keys that look like whole
 * numbers first, so an id such as "7" would jump ahead of cat01. The picker cuts this list into
 * pages: a 37th id would become the fifth key in the last row of page two.
 */
export const emojiIds: readonly string[] = Object.keys(emojiPng);

/** The picture for a known id; nothing for any other, including names every object has ("constructor"). */
export function getEmojiPng(id: string): ImageSourcePropType | undefined {
  // A plain lookup would also search the prototype: for "toString" it would return a function, and
  // nodeDrawing, which tests only for undefined, would pass that on as a picture. The own-property
  // check makes such an id draw nothing, as "cat37" does.
  return Object.prototype.hasOwnProperty.call(emojiPng, id) ? emojiPng[id] : undefined;
}
