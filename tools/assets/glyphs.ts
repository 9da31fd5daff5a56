// Line glyphs on a 24-unit grid, drawn with round caps and joins. The SVG icons and the
// raster icons share them, so a symbol looks the same wherever it appears.
export const glyphs = {
  house: 'M3.5 10.2 12 3.5l8.5 6.7V19a1.5 1.5 0 0 1-1.5 1.5h-4.2v-5.6H9.2v5.6H5A1.5 1.5 0 0 1 3.5 19z',
  houseDoor: 'M9.2 20.5v-5.6h5.6v5.6',
  discoverNeedle: 'M15.6 8.4l-2 5.2-5.2 2 2-5.2z',
  grid:
    'M5.5 4h3.5A1.5 1.5 0 0 1 10.5 5.5V9A1.5 1.5 0 0 1 9 10.5H5.5A1.5 1.5 0 0 1 4 9V5.5A1.5 1.5 0 0 1 5.5 4z' +
    'M15 4h3.5A1.5 1.5 0 0 1 20 5.5V9a1.5 1.5 0 0 1-1.5 1.5H15A1.5 1.5 0 0 1 13.5 9V5.5A1.5 1.5 0 0 1 15 4z' +
    'M5.5 13.5h3.5a1.5 1.5 0 0 1 1.5 1.5v3.5A1.5 1.5 0 0 1 9 20H5.5A1.5 1.5 0 0 1 4 18.5V15a1.5 1.5 0 0 1 1.5-1.5z' +
    'M15 13.5h3.5A1.5 1.5 0 0 1 20 15v3.5a1.5 1.5 0 0 1-1.5 1.5H15a1.5 1.5 0 0 1-1.5-1.5V15a1.5 1.5 0 0 1 1.5-1.5z',
  personHead: 'M12 3.5a4.2 4.2 0 1 0 0 8.4 4.2 4.2 0 0 0 0-8.4z',
  personBody: 'M4.2 20.5c.6-4 3.8-6.6 7.8-6.6s7.2 2.6 7.8 6.6z',
  face: 'M12 3.5a8.5 8.5 0 1 0 0 17 8.5 8.5 0 0 0 0-17z',
  clockHands: 'M12 7.5V12l3.2 2',
  star: 'M12 3.2l2.7 5.5 6 .9-4.35 4.25 1.03 6L12 17.02l-5.38 2.83 1.03-6L3.3 9.6l6-.9z',
  headsetBand: 'M4.5 14.5V12a7.5 7.5 0 0 1 15 0v2.5',
  headsetCups: 'M4.5 13.5h2.7v6H6a1.5 1.5 0 0 1-1.5-1.5zM19.5 13.5h-2.7v6H18a1.5 1.5 0 0 0 1.5-1.5z',
  bubble: 'M5.5 4.5h13A1.5 1.5 0 0 1 20 6v9a1.5 1.5 0 0 1-1.5 1.5H10l-4.5 3.5v-3.5A1.5 1.5 0 0 1 4 15V6a1.5 1.5 0 0 1 1.5-1.5z',
  bubbleLines: 'M8 9h8M8 12.5h5',
  infoMark: 'M12 11v5.5M12 7.6v.1',
  shield: 'M12 3.2l7.5 2.8v5.6c0 4.5-3.1 7.9-7.5 9.2-4.4-1.3-7.5-4.7-7.5-9.2V6z',
  check: 'M8.3 12.3l2.6 2.6 5-5.1',
  card: 'M4.5 5h15A1.5 1.5 0 0 1 21 6.5v11a1.5 1.5 0 0 1-1.5 1.5h-15A1.5 1.5 0 0 1 3 17.5v-11A1.5 1.5 0 0 1 4.5 5z',
  cardFace: 'M8.5 9a2 2 0 1 0 0 4 2 2 0 0 0 0-4zM5.8 16.2c.5-1.4 1.5-2.1 2.7-2.1s2.2.7 2.7 2.1M14 10h4M14 13.5h3',
  document: 'M7 3h7.5L19 7.5V19.5A1.5 1.5 0 0 1 17.5 21h-10.5A1.5 1.5 0 0 1 5.5 19.5v-15A1.5 1.5 0 0 1 7 3z',
  documentFold: 'M14.5 3v4.5H19',
  documentLines: 'M9 12h6.5M9 15.5h6.5',
  lens: 'M10.5 4a6.5 6.5 0 1 0 0 13 6.5 6.5 0 0 0 0-13z',
  lensHandle: 'M15.4 15.4 20 20',
  lockBody: 'M6.5 10.5h11A1.5 1.5 0 0 1 19 12v7a1.5 1.5 0 0 1-1.5 1.5h-11A1.5 1.5 0 0 1 5 19v-7a1.5 1.5 0 0 1 1.5-1.5z',
  lockShackle: 'M8 10.5V7.5a4 4 0 0 1 8 0v3',
  unlockShackle: 'M8 10.5V7.5a4 4 0 0 1 7.6-1.75',
  keyhole: 'M12 14.2v2.6',
  playTriangle: 'M10 8.3v7.4l6-3.7z',
  chevronBack: 'M15.5 4 7.5 12l8 8',
  cross: 'M6.5 6.5l11 11M17.5 6.5l-11 11',
  pencil: 'M4.5 19.5l1-4.3L15.7 5a1.8 1.8 0 0 1 2.6 0l.7.7a1.8 1.8 0 0 1 0 2.6L8.8 18.5z',
  pencilEdge: 'M13.8 6.9l3.3 3.3',
  ring: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18z',
  compassNeedle: 'M12 5.5l2.4 6.5L12 18.5 9.6 12z',
} as const;

/**
 * The union of the keys above, so adding, renaming or removing an entry changes it automatically.
 * Several symbols are split into parts so that each can take its own fill or stroke, and the parts
 * line up only when drawn at the same origin and size. For example, the outline of `house` already
 * steps in for the doorway, from x 9.2 to 14.8 and up to y 14.9, and `houseDoor` traces that same
 * opening. The outline alone therefore shows a door, and the second path is needed only to colour
 * it. Moving one of them means moving the other.
 */
export type GlyphName = keyof typeof glyphs;
