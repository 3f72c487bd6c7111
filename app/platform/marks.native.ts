// Nothing on the phone reads the marks; the start is measured in the browser.
export function markTime(_name: string): void {}
