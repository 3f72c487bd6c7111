// Parses the drawing markup into a small plain tree. A text whose markup is not well-formed is still shown:
// each of its pieces is parsed on its own, and a piece that fails shows as the characters the user typed.
import { DOMParser, onErrorStopParsing } from '@xmldom/xmldom';
import { segmentMarkup, toMarkup, type Segment } from './tokens';

export interface MarkupNode {
  /** The DOM node name: "#text" for text, the tag for elements, "#comment" and so on for the rest. */
  name: string;
  /** The characters of a text node. */
  text?: string;
  attributes: ReadonlyMap<string, string>;
  children: readonly MarkupNode[];
}

const TEXT_NODE = 3;
const ELEMENT_NODE = 1;
const NO_ATTRIBUTES: ReadonlyMap<string, string> = new Map();

interface DomNodeLike {
  nodeType: number;
  nodeName: string;
  nodeValue: string | null;
  childNodes: ArrayLike<DomNodeLike>;
  attributes?: ArrayLike<{ name: string; value: string }>;
}

function toNode(dom: DomNodeLike): MarkupNode {
  if (dom.nodeType === TEXT_NODE) {
    return { name: '#text', text: dom.nodeValue ?? '', attributes: NO_ATTRIBUTES, children: [] };
  }
  const attributes = new Map<string, string>();
  if (dom.nodeType === ELEMENT_NODE && dom.attributes) {
    for (const a of Array.from(dom.attributes)) attributes.set(a.name, a.value);
  }
  return { name: dom.nodeName, attributes, children: Array.from(dom.childNodes).map(toNode) };
}

export function textNode(text: string): MarkupNode {
  return { name: '#text', text, attributes: NO_ATTRIBUTES, children: [] };
}

/** The document's root element as "text/xml", or null when the markup is not well-formed. */
export function parseMarkup(xml: string): MarkupNode | null {
  try {
    // Errors are not only reported but stop the parse, so a recovered guess never counts as well-formed.
    const doc = new DOMParser({ onError: onErrorStopParsing }).parseFromString(xml, 'text/xml');
    const root = doc.documentElement as DomNodeLike | null;
    return root ? toNode(root) : null;
  } catch {
    return null;
  }
}

/**
 * The root for a converted text. Well-formed markup is used as it is, so elements written into the text
 * behave like converted tokens; otherwise the root holds each piece's own parse, or its typed characters.
 */
export function parseSegments(segments: readonly Segment[]): MarkupNode {
  const whole = parseMarkup(toMarkup(segments));
  if (whole) return whole;
  const children: MarkupNode[] = [];
  for (const segment of segments) {
    const piece = parseMarkup(`<Text>${segmentMarkup(segment)}</Text>`);
    if (piece) children.push(...piece.children);
    else children.push(textNode(segment.source));
  }
  return { name: 'Text', attributes: NO_ATTRIBUTES, children };
}

/** True when the root is an emoji element or one of its direct children is; deeper levels don't count. */
export function searchEmo(root: MarkupNode | null | undefined): boolean {
  if (!root) return false;
  return root.name === 'Emoji' || root.children.some((child) => child.name === 'Emoji');
}
