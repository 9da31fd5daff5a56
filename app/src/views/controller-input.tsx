import { useCallback, useSyncExternalStore, type ChangeEvent, type CSSProperties, type ReactElement } from 'react';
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
  /**
   * The text the field keeps of an edit, given the text before it. It sees the whole edit (the
   * field sets no length cut of its own), so it can clean a pasted text before it counts it.
   */
  accept: (next: string, previous: string) => string;
  /** The keyboard: digits, a phone pad, or text. */
  inputMode?: 'numeric' | 'tel' | 'text';
  multiline?: boolean;
  className?: string;
  style?: CSSProperties;
}

/** A field bound to a controller; what `accept` refuses never reaches it. */
export function ControllerInput({ controller, placeholder, accept, inputMode = 'text', multiline, className, style }: ControllerInputProps): ReactElement {
  const text = useControllerText(controller);
  const onChange = (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    controller.text = accept(event.target.value, controller.text);
    // A refused or cleaned edit: the field shows what was kept.
    if (event.target.value !== controller.text) event.target.value = controller.text;
  };
  if (multiline) {
    return <textarea className={className} style={style} placeholder={placeholder} value={text} rows={1} onChange={onChange} />;
  }
  return (
    <input
      className={className}
      style={style}
      type={inputMode === 'text' ? 'text' : 'tel'}
      inputMode={inputMode}
      pattern={inputMode === 'numeric' ? '[0-9]*' : undefined}
      autoComplete="off"
      placeholder={placeholder}
      value={text}
      onChange={onChange}
    />
  );
}
