/*
 * Delegates drawing to the icon catalogue, selecting the 'icons-account' group.
 */
import type { PictureGroup } from '../generate';
import { drawGroup } from '../icons/catalog';

const group: PictureGroup = { name: 'icons-account', generate: (root) => drawGroup(root, 'icons-account') };
export default group;
