// Drawings shared by several pictures, each a stroke body on the 24-unit grid.

/** Notebook with binding rings and two lines of writing: the own diary. */
export const notebook =
  '<path d="M7 3.5h10a2.5 2.5 0 0 1 2.5 2.5v12a2.5 2.5 0 0 1-2.5 2.5H7z"/>' +
  '<path d="M4.8 7.5h4M4.8 12h4M4.8 16.5h4"/><path d="M11.5 9h4.5M11.5 12.5h4.5"/>';

/** A young grain sprout, for the persona 沐禾 (禾 is a grain stalk). */
export const sprout =
  '<path d="M12 20.5V10.5"/>' +
  '<path d="M12 15c-4.2 0-6.7-2.6-6.7-6.7 4.2 0 6.7 2.6 6.7 6.7z"/>' +
  '<path d="M12 11.8c0-4.2 2.6-6.8 6.8-6.8 0 4.2-2.6 6.8-6.8 6.8z"/>' +
  '<path d="M7.5 20.5h9"/>';

/** Pencil writing on a line. */
export const pencil =
  '<path d="M5 19l.9-4.2L15.6 5.1a2.1 2.1 0 0 1 3 0l.3.3a2.1 2.1 0 0 1 0 3L9.2 18.1z"/>' +
  '<path d="M13.6 7.1l3.3 3.3"/>';

export const lockBody = '<rect x="5" y="10.5" width="14" height="10" rx="2.6"/><path d="M12 14.3v2.6"/>';
export const lockShackleClosed = '<path d="M8.2 10.5V8a3.8 3.8 0 0 1 7.6 0v2.5"/>';
export const lockShackleOpen = '<path d="M8.2 10.5V7.6a3.8 3.8 0 0 1 7.3-1.5"/>';

export const calendarFrame =
  '<rect x="3.5" y="5" width="17" height="15.5" rx="2.6"/><path d="M8 3v4M16 3v4M3.5 10h17"/>';

export function chevron(dir: 'left' | 'right' | 'down' | 'up'): string {
  switch (dir) {
    case 'left':
      return '<path d="M15 5.5L8.5 12l6.5 6.5"/>';
    case 'right':
      return '<path d="M9 5.5l6.5 6.5L9 18.5"/>';
    case 'down':
      return '<path d="M6.5 9.5l5.5 5.5 5.5-5.5"/>';
    case 'up':
      return '<path d="M6.5 14.5L12 9l5.5 5.5"/>';
  }
}

/** Four rounded tiles: every category. */
export const grid =
  '<rect x="5" y="5" width="5.6" height="5.6" rx="1.6"/><rect x="13.4" y="5" width="5.6" height="5.6" rx="1.6"/>' +
  '<rect x="5" y="13.4" width="5.6" height="5.6" rx="1.6"/><rect x="13.4" y="13.4" width="5.6" height="5.6" rx="1.6"/>';

/** Two stacked pages: a story told in parts. */
export const pages =
  '<rect x="4.8" y="8" width="10.4" height="12" rx="1.8"/>' +
  '<path d="M8.6 8V6.3a1.8 1.8 0 0 1 1.8-1.8h7a1.8 1.8 0 0 1 1.8 1.8v9.4a1.8 1.8 0 0 1-1.8 1.8h-2.2"/>' +
  '<path d="M7.6 12.3h4.8M7.6 15.6h3.2"/>';

/** Curved arrow passing an entry on. */
export const forwardArrow = '<path d="M13.5 5.5l6 5.5-6 5.5"/><path d="M19.3 11H11a6 6 0 0 0-6 6v1.5"/>';

/** Straight arrow to the right. */
export const arrowRight = '<path d="M4.5 12h14.5M13.5 6.5L19 12l-5.5 5.5"/>';

export const check = '<path d="M5.5 12.5l4.2 4.2L18.5 7.8"/>';

/** The character 休 (rest day) in strokes, centred near (12, 12). */
export const restGlyph =
  '<path d="M8 4.5L4.6 10.2M6.6 8v11.5"/>' + '<path d="M10 9h10M15 4.5v15M15 9.6l-4.6 6.3M15 9.6l4.6 6.3"/>';
