/** Whether an element and all its ancestors are displayed, as react-native-web's styles leave them. */
export function isDisplayed(el: Element | null): boolean {
  for (let node = el; node; node = node.parentElement) {
    if (getComputedStyle(node).display === 'none') return false;
  }
  return true;
}
