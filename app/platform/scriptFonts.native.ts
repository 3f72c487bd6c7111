// Android's own font fallback already covers every script of the emoticons.
export const EMOTICON_FONT_FAMILY: string | undefined = undefined;
