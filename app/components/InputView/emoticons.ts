// The emoticon picker's list in its order, exact to the character: half-width katakana, full-width
// brackets and letters, and combining accents right after a bullet (numbers 3, 19 and 20).

export interface Emoticon {
  text: string;
  /** The cell's width in quarters of the screen width. */
  width: number;
}

export const EMOTICONS: readonly Emoticon[] = [
  { text: '(`･ω･´)', width: 1 },
  { text: '( ﾟдﾟ)', width: 1 },
  { text: '(ง •̀_•́)ง', width: 1 },
  { text: 'd(*⌒▽⌒*)b', width: 1 },
  { text: '(╬ ಠ益ಠ)', width: 1 },
  { text: '(´∀｀)', width: 1 },
  { text: 'm(_ _)m', width: 1 },
  { text: '(´･ω･`)', width: 1 },
  { text: '(´,_ゝ`)', width: 1 },
  { text: '(ﾟДﾟ;≡;ﾟДﾟ)', width: 1 },
  { text: '(･∀･)つ⑩', width: 1 },
  { text: '(ﾟ⊿ﾟ)', width: 1 },
  { text: '(・∀・)', width: 1 },
  { text: 'エェェ(´д｀)ェェエ', width: 2 },
  { text: '(・Ａ・)', width: 1 },
  { text: '[ﾟдﾟ]', width: 1 },
  { text: '(≧ロ≦)', width: 1 },
  { text: '(ΘεΘ;)', width: 1 },
  { text: 'ლ(•̀ε•̀ლ)', width: 1 },
  { text: '( •̀◕㉨◕ •̀)', width: 1 },
  { text: '（╯‵□′）╯︵┴─┴', width: 2 },
];
