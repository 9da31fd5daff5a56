import type { CSSProperties } from 'react';

/** One line of text, cut with an ellipsis where it does not fit. */
export const kOneLineText: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
