// The warm paper palette shared by the scenes, the tutorials and the guide.

/** Accent of the first-run guide: its button, its page dots and the touches of colour in the pictures. */
export const ACCENT = '#C8694C';
export const INK = '#5a4034';
export const INK_SOFT = '#8a6f5e';
export const PAPER = '#f8f0e2';
export const CREAM = '#fff6e6';
export const PEACH = '#f0b596';
export const OCHRE = '#e8c07e';
export const SAGE = '#a9c3a0';
export const ROSE = '#e6aaa6';
export const SKY = '#a9c6dc';
