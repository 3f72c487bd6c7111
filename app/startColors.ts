// The colours the first screen draws with: apart from the theme, so that the start loads only these.

/** The paper behind every screen, the desktop backdrop and the window's theme colour. */
export const PAPER = '#f4ece0';

/** The startup screen's status line over the cover picture. */
export const STARTUP_COLORS = { status: '#6b5440' };

/** Around the phone-shaped column in a window wider than a phone. */
export const DESKTOP_COLORS = { backdrop: '#e6dccd', shadow: '#5b4636' };
