// The browser has only the fonts of the machine it runs on, and some lack the Thai and Kannada letters
// that a few emoticons are made of; these faces load (by unicode range) only when such a letter shows.
import '@fontsource/noto-sans-thai/thai-400.css';
import '@fontsource/noto-sans-kannada/kannada-400.css';

/**
 * The emoticon face: first a face of the accented characters (web/fonts/emoticon-marks.css, which holds
 * each accent with the character it stands over), then the usual sans, then faces for the letters it may lack.
 */
export const EMOTICON_FONT_FAMILY: string | undefined =
  '"Diary Emoticon Marks", Roboto, Helvetica, Arial, sans-serif, "Noto Sans Thai", "Noto Sans Kannada"';
