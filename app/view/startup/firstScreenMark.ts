/** The performance mark the startup screen sets when its status is first drawn; the start is timed to it. */
export const FIRST_SCREEN_MARK = 'diary-first-screen';
