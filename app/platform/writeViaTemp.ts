// Replace a file as a whole: write a temporary file beside it, then rename it over the old one. A crash
// before the rename leaves the old file whole; the rename itself is atomic on the file systems we use.

export interface RenamingFiles {
  writeText(path: string, text: string): Promise<void>;
  rename(from: string, to: string): Promise<void>;
}

export async function writeViaTemp(files: RenamingFiles, path: string, text: string): Promise<void> {
  const temp = `${path}.tmp`;
  await files.writeText(temp, text);
  await files.rename(temp, path);
}
