// Where the gesture lock goes after a correct or newly set pattern; the app shell installs it at load.
let hook: () => void = () => undefined;

export function installNextView(fn: () => void): void {
  hook = fn;
}

export function nextView(): void {
  hook();
}
