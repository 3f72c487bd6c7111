// The font family each kind of text uses: apart from Util, so that the startup screen loads only this.
export function getFontName(purpose: string): string | undefined {
  return purpose === 'diary' || purpose === 'ui' ? 'jdzyj' : undefined;
}
