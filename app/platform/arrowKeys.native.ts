// React Native delivers no key presses to the app's JS on Android; pages there turn by swiping only.
export type ArrowKey = 'left' | 'right';

export function addArrowKeyListener(_listener: (key: ArrowKey) => void): () => void {
  return () => undefined;
}
