import { useMemo, useState, type ReactElement } from 'react';

import { FieldRegistry, type FieldRef, type RegisterOptions } from './fieldRegistry';
import { renderFormItems, renderInputItem, renderPickerItem } from './formItems';
import type { FormField, FormItem, FormValues } from './types';

export interface FormBuilder {
  /** Forgets the registered keys and shows the items in order; call it while rendering. */
  render(): ReactElement;
  /** Validates field by field and stops at the first failure; when all pass, calls back with the values. */
  validateItems(callback?: (values: FormValues) => void): boolean;
  /** The field under the key, while it is shown. */
  field(key: string): FormField | undefined;
  setValue(key: string, value: unknown): void;
  /**
   * Registers a field the screen draws itself (while rendering), validated before the items with
   * `first`, else after them; attach the ref it gives to the field.
   */
  registerField(key: string, options?: RegisterOptions): FieldRef;
}

/** The form builder for function screens; the same fields and rules as `FormPage`. */
export function useFormBuilder(items: readonly FormItem[]): FormBuilder {
  const [registry] = useState(() => new FieldRegistry());
  return useMemo(
    () => ({
      render: () =>
        renderFormItems(items, registry, {
          renderPicker: (item) => renderPickerItem(item, registry),
          renderInput: (item) => renderInputItem(item, registry),
        }),
      validateItems: (callback) => registry.validateItems(callback),
      field: (key) => registry.field(key),
      setValue: (key, value) => registry.field(key)?.setValue(value),
      registerField: (key, options) => registry.register(key, options),
    }),
    [items, registry],
  );
}
