// What one node of the parsed markup is drawn as; DynamicNode only renders the answer.
import type { ImageSourcePropType } from 'react-native';
import { log } from '../../util/log';
import { getEmojiPng } from './emojiPng';
import type { MarkupNode } from './markup';

/**
 * The kind tells the renderer which fields exist. A run holds nodes still to be resolved, not
 * finished drawings.
 */
export type NodeDrawing =
  | { kind: 'text'; text: string }
  | { kind: 'emoji'; id: string; picture: ImageSourcePropType }
  | { kind: 'emoticon'; text: string }
  | { kind: 'run'; children: readonly MarkupNode[] }
  | { kind: 'nothing' };

export function nodeDrawing(node: MarkupNode): NodeDrawing {
  switch (node.name) {
    case '#text':
      return { kind: 'text', text: node.text ?? '' };
    case 'Emoji': {
      const id = node.attributes.get('src');
      const picture = id === undefined ? undefined : getEmojiPng(id);
      // An emoji without src, or with an id that has no picture, draws nothing and logs nothing.
      return id !== undefined && picture !== undefined ? { kind: 'emoji', id, picture } : { kind: 'nothing' };
    }
    case 'Emoticon': {
      const text = node.attributes.get('text');
      return text === undefined ? { kind: 'nothing' } : { kind: 'emoticon', text };
    }
    case 'Text':
      return { kind: 'run', children: node.children };
    default:
      // An unknown tag is logged, but its children are still drawn: "<b>bold</b>" shows "bold". A
      // comment node comes here too and, having no children, shows nothing.
      log('warning: unrecognized tag: ', node.name);
      return { kind: 'run', children: node.children };
  }
}
