// Lets the user choose a text file to open. In the browser: the page's own file chooser.
import type { PickedText } from './contracts';

export type { PickedText } from './contracts';

/**
 * The returned promise never rejects for a failed read: that ends as cancelled.
 */
export function pickTextFile(accept: string, maxBytes: number): Promise<PickedText> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.style.display = 'none';
    // Each outcome ends here, so the hidden input leaves the page before the caller hears of the
    // result.
    const done = (result: PickedText) => {
      input.remove();
      resolve(result);
    };
    input.addEventListener('cancel', () => done({ kind: 'cancelled' }));
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      // The size is checked before the text is read, so an oversized file is never loaded; one of
      // exactly maxBytes passes.
      if (!file) done({ kind: 'cancelled' });
      else if (file.size > maxBytes) done({ kind: 'tooLarge' });
      else
        file.text().then(
          (text) => done({ kind: 'picked', text }),
          () => done({ kind: 'cancelled' }),
        );
    });
    document.body.appendChild(input);
    input.click();
  });
}
