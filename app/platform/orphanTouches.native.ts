// Android's touch system follows the finger whatever happens to the view it began on.
export function keepOrphanTouchesHeard(): () => void {
  return () => undefined;
}
