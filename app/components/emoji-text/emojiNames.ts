// What each cat emoji's picture shows, in the table's order: the words a writer looks an emoji up by.
import { emojiIds } from './emojiPng';

const NAMES = [
  '微笑',
  '大笑',
  '笑哭',
  '大哭',
  '委屈',
  '生气',
  '困',
  '喜欢',
  '惊讶',
  '害羞',
  '得意',
  '生病',
  '酷',
  '思考',
  '眨眼',
  '亲亲',
  '馋',
  '晕',
  '尴尬',
  '无语',
  '害怕',
  '期待',
  '受伤',
  '哼',
  '哈欠',
  '加油',
  '难过',
  '开心',
  '好主意',
  '惬意',
  '拜托',
  '晚安',
  '偷笑',
  '斜眼',
  '你好',
  '鬼脸',
] as const;

export const emojiNames: Readonly<Record<string, string>> = Object.fromEntries(
  emojiIds.map((id, i) => [id, NAMES[i]]),
);

/** The name of a known emoji, or undefined for an id the table does not hold. */
export function emojiName(id: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(emojiNames, id) ? emojiNames[id] : undefined;
}
