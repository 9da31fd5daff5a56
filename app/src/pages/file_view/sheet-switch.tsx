import type { ReactElement } from 'react';

interface SheetSwitchProps {
  index: number;
  count: number;
  onChange: (index: number) => void;
}

const buttonStyle = {
  width: 44,
  height: 36,
  border: 'none',
  background: 'transparent',
  color: '#fff',
  fontSize: 22,
  lineHeight: '36px',
  padding: 0,
} as const;

/** Which sheet of the drawing is open ("2/3"), with a step to either side, at the foot of the picture. */
export function SheetSwitch({ index, count, onChange }: SheetSwitchProps): ReactElement {
  return (
    <div
      style={{
        position: 'absolute',
        left: '50%',
        bottom: 'calc(16px + env(safe-area-inset-bottom))',
        transform: 'translateX(-50%)',
        display: 'flex',
        alignItems: 'center',
        borderRadius: 18,
        background: 'rgba(40, 40, 40, 0.8)',
        zIndex: 1,
      }}
    >
      <button type="button" aria-label="上一张" disabled={index === 0} style={{ ...buttonStyle, opacity: index === 0 ? 0.35 : 1 }} onClick={() => onChange(index - 1)}>
        ‹
      </button>
      <span data-testid="sheet-index" style={{ color: '#fff', fontSize: 15, minWidth: 36, textAlign: 'center' }}>
        {index + 1}/{count}
      </span>
      <button type="button" aria-label="下一张" disabled={index === count - 1} style={{ ...buttonStyle, opacity: index === count - 1 ? 0.35 : 1 }} onClick={() => onChange(index + 1)}>
        ›
      </button>
    </div>
  );
}
