// One small palette for every bar button, mark and tag, so the set reads as one family on paper and on white bars.
export const ink = '#5b4333';
/** Unselected footer tabs and quiet row arrows: the same brown, lighter. */
export const muted = '#9c8674';
/** Selected tabs and the few filled buttons. */
export const accent = '#d9734e';
export const accentSoft = '#fadfd2';
export const white = '#ffffff';
export const paper = '#fff9ef';
export const rule = '#ddd2c5';

/** Soft grounds of the category marks and badges. */
export const soft = {
  sand: '#f1e4d0',
  peach: '#f8dcc8',
  sage: '#dde9cf',
  sky: '#d7e6f0',
} as const;

export const holiday = '#e2716a';
export const diaryTag = '#e08a4f';
export const success = '#7fab6a';

/** The platforms' general colours for the sign-in badges; the drawings on them are ours. */
export const qqBlue = '#25a6e3';
export const wechatGreen = '#2cb55a';
