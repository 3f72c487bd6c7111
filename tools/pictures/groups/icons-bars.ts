/*
 * Has the icon catalogue draw whatever belongs to 'icons-bars'.
 */
import type { PictureGroup } from '../generate';
import { drawGroup } from '../icons/catalog';

const group: PictureGroup = { name: 'icons-bars', generate: (root) => drawGroup(root, 'icons-bars') };
export default group;
