// The description of one drawn picture: where it goes, how big it is shown, who shows it and how it is drawn.

export type IconGroup = 'icons-bars' | 'icons-marks' | 'icons-calendar' | 'icons-account';

export interface IconPicture {
  /** File name without ".png". */
  name: string;
  /** Folder relative to the project root. */
  dir: string;
  /** Displayed width and height in points; the file has three pixels per point. */
  points: readonly [number, number];
  /** Components or screens that draw it. */
  shownBy: readonly string[];
  /** What it stands for, for the picture table. */
  role: string;
  group: IconGroup;
  /** The SVG source at the given pixel size. */
  svg(width: number, height: number): string;
}

/** A maker of square pictures of one group, so that each group file lists only what differs. */
export function squarePictures(group: IconGroup) {
  return (
    name: string,
    dir: string,
    pt: number,
    shownBy: string[],
    role: string,
    svg: (w: number) => string,
  ): IconPicture => ({ name, dir, points: [pt, pt] as const, shownBy, role, group, svg });
}

export const DENSITY = 3;

export function pixelSize(p: IconPicture): [number, number] {
  return [p.points[0] * DENSITY, p.points[1] * DENSITY];
}

export function relPath(p: IconPicture): string {
  return `${p.dir}/${p.name}.png`;
}
