// Whether this browser shows WebP. A browser that can encode WebP into a canvas also decodes it; one that
// cannot (older Safari among them) gets the JPEG and PNG files, which every browser shows.
// One pixel: encoding the canvas's default 300 by 150 costs the start several milliseconds.
function showsWebp(): boolean {
  try {
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 1;
    return canvas.toDataURL('image/webp').startsWith('data:image/webp');
  } catch {
    return false;
  }
}

export const webpShown = showsWebp();
