/*
 * Renders one node of the parsed markup tree as React Native elements. nodeDrawing decides what
 * the node is, and a run calls the component again for its children, so the tree becomes nested
 * Text with pictures in the flow. Only fontSize is passed down at every level.
 */
import React, { useMemo } from 'react';
import { Image, Text, type StyleProp, type TextStyle } from 'react-native';
import Util from '../../util/Util';
import { nodeDrawing } from './drawing';
import type { MarkupNode } from './markup';
import { emojiSize, emoticonFontSize } from './typeSize';

interface DynamicNodeProps {
  node: MarkupNode;
  /** Given to the root only; nodes inside inherit it through the text flow. */
  textStyle?: StyleProp<TextStyle>;
  /** The flow's font size, which pictures and emoticons are sized by. */
  fontSize?: number;
}

export function DynamicNode({ node, textStyle, fontSize }: DynamicNodeProps): React.ReactNode {
  const drawing = useMemo(() => nodeDrawing(node), [node]);
  switch (drawing.kind) {
    case 'text':
      return drawing.text;
    case 'emoji':
      return (
        <Image
          accessibilityLabel={`表情${drawing.id}`}
          source={drawing.picture}
          style={emojiSize(fontSize, Util.scale.y)}
        />
      );
    case 'emoticon':
      return <Text style={{ fontSize: emoticonFontSize(fontSize) }}>{drawing.text}</Text>;
    case 'run':
      // Children get no textStyle because nested Text inherits it. Keys by index suffice, since
      // the children are drawn in their fixed order.
      return (
        <Text style={textStyle}>
          {drawing.children.map((child, i) => (
            <DynamicNode key={i} node={child} fontSize={fontSize} />
          ))}
        </Text>
      );
    default:
      return null;
  }
}
