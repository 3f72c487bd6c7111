// Android has no clipboard module in this app; texts offered for copying are selectable instead, so the
// caller tells the user to long-press them.
export async function copyText(_text: string): Promise<boolean> {
  return false;
}
