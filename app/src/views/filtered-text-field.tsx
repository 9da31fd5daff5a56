import { useSyncExternalStore, type CSSProperties, type ReactElement } from 'react';
import { applyInputFilters } from '../utils/text-input-filters.ts';
import type { TextEditingController } from '../utils/text-editing-controller.ts';

export interface FilteredTextFieldProps {
  controller: TextEditingController;
  /** Filters, in order: the length cut, then the characters kept. */
  maxLength: number;
  allowed: RegExp;
  /** 'decimal' opens the number keyboard with a point, 'numeric' the digits only. */
  inputMode: 'decimal' | 'numeric';
  placeholder: string;
  /** Called after each edit by the user with the kept text. */
  onChanged?: (text: string) => void;
  className?: string;
  style?: CSSProperties;
  ariaLabel?: string;
}

/** A one-line field bound to a text controller; what the filters refuse never reaches it. */
export function FilteredTextField({
  controller,
  maxLength,
  allowed,
  inputMode,
  placeholder,
  onChanged,
  className,
  style,
  ariaLabel,
}: FilteredTextFieldProps): ReactElement {
  const text = useSyncExternalStore(
    (listener) => controller.addListener(listener),
    () => controller.text,
  );
  return (
    <input
      type="text"
      className={className}
      style={style}
      aria-label={ariaLabel}
      inputMode={inputMode}
      autoComplete="off"
      placeholder={placeholder}
      value={text}
      onChange={(event) => {
        const kept = applyInputFilters(event.target.value, maxLength, allowed);
        if (kept === controller.text) {
          // A refused edit: show the kept text again.
          event.target.value = kept;
          return;
        }
        controller.text = kept;
        onChanged?.(kept);
      }}
    />
  );
}
