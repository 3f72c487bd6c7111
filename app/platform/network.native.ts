// The phone form tells nothing: the app asks for no network-state permission, so what waits to be sent
// goes when the app comes to the front, at the timeline's update and on its back-off timer.

export function addNetworkBackListener(_listener: () => void): () => void {
  return () => undefined;
}
