/**
 * Pairs a constant object with a union type of the same name, so `DiaryMode.MY_DIARY` works as a
 * value while `DiaryMode` as a type admits only 0 or 1. `as const` keeps these literals from
 * widening to number.
 */
export const DiaryMode = { MY_DIARY: 0, MUHE_DIARY: 1 } as const;
export type DiaryMode = (typeof DiaryMode)[keyof typeof DiaryMode];

export const EditMode = { EDIT: 0, BROWSE: 1 } as const;
export type EditMode = (typeof EditMode)[keyof typeof EditMode];

export const FooterStatus = { My: 0, Muhe: 1, Setting: 2 } as const;
export type FooterStatus = (typeof FooterStatus)[keyof typeof FooterStatus];

export const RegisterMode = { REGISTER: 0, FORGET: 1 } as const;
export type RegisterMode = (typeof RegisterMode)[keyof typeof RegisterMode];

/** The persona's categories; 0 stands for all of them in filters. */
export const MuheCategory = { ALL: 0, DIARY: 1, SERIAL: 2, FORWARD: 3 } as const;
export const MUHE_CATEGORY_NAMES: Record<number, string> = { 0: '全部', 1: '日记', 2: '连载', 3: '转发' };
