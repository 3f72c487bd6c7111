// On Android the native module draws the share panel; nothing to host.
export function SharePanelHost() {
  return null;
}
