/** A file name as the export writes it: letters, digits, "-", "_" and ".", so it cannot leave its folder. */
export function checkedFileName(name: string): string {
  if (!/^[A-Za-z0-9_-][A-Za-z0-9_.-]*$/.test(name) || name.includes('..')) {
    throw new Error(`not a plain file name: ${name}`);
  }
  return name;
}
