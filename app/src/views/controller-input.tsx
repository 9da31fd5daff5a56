import { useCallback, useSyncExternalStore, type CSSProperties, type ReactElement } from 'react';
import type { TextEditingController } from '../utils/text-editing-controller.ts';

/** The controller's text, rebuilt on every change. */
function useControllerText(controller: TextEditingController): string {
  const subscribe = useCallback((onChange: () => void) => controller.addListener(onChange), [controller]);
  const read = () => controller.text;
  return useSyncExternalStore(subscribe, read, read);
}

export interface ControllerInputProps {
  controller: TextEditingController;
  placeholder: string;
  maxLength: number;
  /** Digits only, with the numeric keyboard: anything else typed or pasted is dropped. */
  digitsOnly?: boolean;
  multiline?: boolean;
  className?: string;
  style?: CSSProperties;
}

/** A field bound to a controller; input beyond `maxLength` is refused, not cut later. */
export function ControllerInput({ controller, placeholder, maxLength, digitsOnly, multiline, className, style }: ControllerInputProps): ReactElement {
  const text = useControllerText(controller);
  const accept = (value: string) => {
    const cleaned = digitsOnly ? value.replace(/\D+/g, '') : value;
    controller.text = cleaned.length > maxLength ? controller.text : cleaned;
  };
  if (multiline) {
    return (
      <textarea
        className={className}
        style={style}
        placeholder={placeholder}
        maxLength={maxLength}
        value={text}
        rows={1}
        onChange={(event) => accept(event.target.value)}
      />
    );
  }
  return (
    <input
      className={className}
      style={style}
      type={digitsOnly ? 'tel' : 'text'}
      inputMode={digitsOnly ? 'numeric' : 'text'}
      pattern={digitsOnly ? '[0-9]*' : undefined}
      autoComplete="off"
      placeholder={placeholder}
      maxLength={maxLength}
      value={text}
      onChange={(event) => accept(event.target.value)}
    />
  );
}
