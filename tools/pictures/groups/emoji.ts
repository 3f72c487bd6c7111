// The 36 cat emoji of the diary text. Inline they are drawn 94 × 84 design units, which is 94 × 84 px on a
// 3× phone; the files are 1.5 times that (same shape) so the square keys of the picker stay crisp too.
import { join } from 'node:path';
import { CAT_BOARD, EXPRESSIONS, catFace } from '../art/cat';
import { svgDoc } from '../art/svg';
import { renderSvg } from '../render';
import type { PictureGroup } from '../generate';

export const EMOJI_SIZE = { width: 141, height: 126 };

const group: PictureGroup = {
  name: 'emoji',
  async generate(root) {
    const files: string[] = [];
    for (const [i, expression] of EXPRESSIONS.entries()) {
      const file = join(root, 'assets/emoji/cat', `${String(i + 1).padStart(2, '0')}.png`);
      const svg = svgDoc(
        EMOJI_SIZE.width,
        EMOJI_SIZE.height,
        catFace(expression),
        `0 0 ${CAT_BOARD.width} ${CAT_BOARD.height}`,
      );
      await renderSvg(svg, file, EMOJI_SIZE);
      files.push(file);
    }
    return files;
  },
};

export default group;
