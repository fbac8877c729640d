import type { ReactElement, ReactNode } from 'react';

/** What every field registered in a form offers. */
export interface FormField {
  /** Shows the field's own message and marks it when it fails; whether it passed. */
  validate(): boolean;
  getValue(): unknown;
  setValue(value: unknown): void;
}

/** One choice of a picker: `value` is sent to the server, `label` is shown. */
export interface PickerEntry {
  value: string | number;
  label: string;
}

/** The description of one field of a form. */
export interface FormItemRecord {
  /** The field's key: names it for validation, for the collected values and for `setValue`. */
  ref?: string;
  label?: string;
  /** `InputType.SELECT` makes a picker; anything else a text field of that type ("number", "phone", …). */
  type?: string;
  /** A picker's choices. */
  data?: readonly PickerEntry[];
  defaultValue?: unknown;
  /** A short text (a unit, "通讯录") at the right end of a one-line field. */
  extra?: ReactNode;
  onExtraClick?: () => void;
  maxLength?: number;
  /** Hint; the label when not given. */
  placeholder?: string;
  /** Prefix the hint with "必填," or "选填,". */
  isMark?: boolean;
  isRequired?: boolean;
  /** A multi-line field of this many lines. */
  rows?: number;
  /** Called with the new text on each change of a text field (a picker: with the chosen value). */
  // Method syntax: a handler of texts also serves a picker whose values are texts.
  onChange?(text: string): void;
  /** Anything else is handed to the field. */
  [setting: string]: unknown;
}

/** An entry of a form's item list: a field description, a ready-made view, or nothing (left out). */
export type FormItem = FormItemRecord | ReactElement | null | undefined | false;

/** The values a form collects: each registered key with its field's value. */
export type FormValues = Record<string, unknown>;
