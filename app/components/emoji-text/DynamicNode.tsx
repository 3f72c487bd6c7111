/*
 * Renders a parsed markup tree by asking nodeDrawing what each node is and calling itself for the
 * children of a run. Nested runs become nested Text elements, so the style given at the root
 * reaches the text inside them.
 */
import React, { useMemo } from 'react';
import { Image, Text, type StyleProp, type TextStyle } from 'react-native';
import Util from '../../util/Util';
import { EMOJI_HEIGHT, EMOJI_WIDTH, EMOTICON_FONT_SIZE, nodeDrawing } from './drawing';
import type { MarkupNode } from './markup';

interface DynamicNodeProps {
  node: MarkupNode;
  /** Given to the root only; nodes inside inherit it through the text flow. */
  textStyle?: StyleProp<TextStyle>;
}

export function DynamicNode({ node, textStyle }: DynamicNodeProps): React.ReactNode {
  // Keyed on the node object, so redrawing an unchanged tree does not normally log its
  // unrecognized tags again.
  const drawing = useMemo(() => nodeDrawing(node), [node]);
  switch (drawing.kind) {
    case 'text':
      return drawing.text;
    case 'emoji':
      return (
        <Image
          accessibilityLabel={`表情${drawing.id}`}
          source={drawing.picture}
          style={{ width: EMOJI_WIDTH * Util.scale.y, height: EMOJI_HEIGHT * Util.scale.y }}
        />
      );
    case 'emoticon':
      return <Text style={{ fontSize: EMOTICON_FONT_SIZE }}>{drawing.text}</Text>;
    case 'run':
      return (
        <Text style={textStyle}>
          {drawing.children.map((child, i) => (
            <DynamicNode key={i} node={child} />
          ))}
        </Text>
      );
    // Reached for kind 'nothing', such as an emoji id outside the table.
    default:
      return null;
  }
}
