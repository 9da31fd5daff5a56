import type { CSSProperties, ReactElement } from 'react';

export interface PillButtonProps {
  text: string;
  onPressed: () => void;
  height: number;
  /** Fill, border and label look. */
  look: CSSProperties;
}

/** A pill-shaped button whose touch area is exactly the pill: no padding, no minimum size. */
export function PillButton({ text, onPressed, height, look }: PillButtonProps): ReactElement {
  return (
    <button
      type="button"
      onClick={onPressed}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
        height,
        minWidth: 0,
        padding: 0,
        borderRadius: height / 2,
        ...look,
      }}
    >
      {text}
    </button>
  );
}
