import { useImperativeHandle, useRef, useState, type Ref } from 'react';

import Toast from '../utils/toast';

/** What a form screen asks of a text field through its ref. */
export interface TextFieldHandle {
  getValue(): string;
  setValue(value: unknown): void;
  /** False (with the toast "<label>为必填") when the field is required and empty. */
  validate(): boolean;
}

export function asText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * What a number field lets through, as the phone's keyboards for it do (a browser's keyboard has
 * letters): digits only for a count ("number-pad"), digits and the first dot for a decimal ("number",
 * "decimal-pad"). Other fields take any text.
 */
export function keyboardFilter(text: string, type: string | undefined): string {
  if (type === 'number-pad') return text.replace(/\D/g, '');
  if (type === 'number' || type === 'decimal-pad') {
    const kept = text.replace(/[^\d.]/g, '');
    const dot = kept.indexOf('.');
    return dot < 0 ? kept : kept.slice(0, dot + 1) + kept.slice(dot + 1).replace(/\./g, '');
  }
  return text;
}

/**
 * The text as a field reports it: phone numbers without whitespace, a password exactly as typed (a
 * blank is a character of it like any other), other texts trimmed.
 */
export function normalizeInput(text: string, type: string | undefined): string {
  if (type === 'phone') return text.replace(/\s/g, '');
  if (type === 'password') return text;
  return text.trim();
}

/**
 * The state the one-line and the multi-line text fields share: the shown text, the error flag, and the
 * `getValue`/`setValue`/`validate` handle offered through `ref`.
 */
export function useTextField(
  ref: Ref<TextFieldHandle>,
  { initial, label, isRequired, type }: { initial: unknown; label: string; isRequired: boolean; type: string | undefined },
) {
  const [text, setText] = useState(() => asText(initial));
  const [error, setError] = useState(false);
  // The latest text, so that getValue right after a change (before a re-render) reads it.
  const textRef = useRef(text);

  const store = (next: string) => {
    textRef.current = next;
    setText(next);
  };
  const requiredMessage = () => Toast.info(`${label}为必填`, 1);
  const getValue = () => normalizeInput(textRef.current, type === 'phone' || type === 'password' ? type : undefined);

  useImperativeHandle(ref, () => ({
    getValue,
    setValue: (next: unknown) => store(asText(next)),
    validate: () => {
      if (isRequired && !getValue()) {
        requiredMessage();
        setError(true);
        return false;
      }
      setError(false);
      return true;
    },
  }));

  return { text, store, error, requiredMessage };
}
