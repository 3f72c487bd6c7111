/**
 * Names the two display modes and, as a type, their values 0 and 1.
 */
export const DisplayMode = { full: 0, preview: 1 } as const;
export type DisplayMode = (typeof DisplayMode)[keyof typeof DisplayMode];
