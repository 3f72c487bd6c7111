/*
 * Leaves the 'icons-marks' pictures to the icon catalogue's drawing function.
 */
import type { PictureGroup } from '../generate';
import { drawGroup } from '../icons/catalog';

const group: PictureGroup = { name: 'icons-marks', generate: (root) => drawGroup(root, 'icons-marks') };
export default group;
