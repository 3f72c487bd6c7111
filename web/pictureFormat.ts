// Whether this browser shows WebP. A browser that can encode WebP into a canvas also decodes it; one that
// cannot (older Safari among them) gets the JPEG and PNG files, which every browser shows.
function showsWebp(): boolean {
  try {
    return document.createElement('canvas').toDataURL('image/webp').startsWith('data:image/webp');
  } catch {
    return false;
  }
}

export const webpShown = showsWebp();
