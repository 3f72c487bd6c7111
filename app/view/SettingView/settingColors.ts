// Colours of the settings pages. Each text colour keeps at least 4.5:1 against the ground it stands on.
export const PAGE_GREY = '#f2f0ed';
export const ROW_WHITE = '#ffffff';
export const RULE = '#ddd2c5';
/** Row and page texts: 6.1:1 on white, 5.4:1 on the grey page. */
export const TEXT_GREY = '#6b6058';
export const INK = '#5b4333';
export const TRACK_DARK = '#6b6058';
export const TRACK_LIGHT = '#d9d4ce';
