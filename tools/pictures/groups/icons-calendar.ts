/*
 * Passes the root to the icon catalogue for 'icons-calendar'.
 */
import type { PictureGroup } from '../generate';
import { drawGroup } from '../icons/catalog';

const group: PictureGroup = { name: 'icons-calendar', generate: (root) => drawGroup(root, 'icons-calendar') };
export default group;
