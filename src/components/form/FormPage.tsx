import type { ReactElement, ReactNode } from 'react';

import { BaseScreen, type BaseScreenProps } from '../../utils/screen';
import { FieldRegistry, type FieldRef, type RegisterOptions } from './fieldRegistry';
import { renderFormItems, renderInputItem, renderPickerItem } from './formItems';
import type { FormField, FormItem, FormItemRecord, FormValues } from './types';

/**
 * The screen base of the form screens: the screen returns its items from `getItemConfig`, shows them
 * with `renderInputItems`, and checks and collects all fields with `validateItems`.
 */
export class FormPage<P extends BaseScreenProps = BaseScreenProps, S = object> extends BaseScreen<P, S> {
  /** The form's fields by key. */
  readonly fields = new FieldRegistry();

  /** The form's items; supplied by the screen. */
  getItemConfig(): FormItem[] {
    return [];
  }

  /** Forgets the registered keys and shows the items of `getItemConfig` in order. */
  renderInputItems(): ReactElement {
    return renderFormItems(this.getItemConfig(), this.fields, {
      renderPicker: (item) => this.renderPicker(item),
      renderInput: (item) => this.renderInput(item),
    });
  }

  renderPicker(item: FormItemRecord): ReactNode {
    return renderPickerItem(item, this.fields);
  }

  renderInput(item: FormItemRecord): ReactNode {
    return renderInputItem(item, this.fields);
  }

  /**
   * Registers a field the screen draws itself (while rendering), validated before the items with
   * `first`, else after them; attach the ref it gives to the field.
   */
  registerField(key: string, options?: RegisterOptions): FieldRef {
    return this.fields.register(key, options);
  }

  /** The field under the key, while it is shown. */
  field(key: string): FormField | undefined {
    return this.fields.field(key);
  }

  setValue(key: string, value: unknown): void {
    this.fields.field(key)?.setValue(value);
  }

  /** Validates field by field and stops at the first failure; when all pass, calls back with the values. */
  validateItems(callback?: (values: FormValues) => void): boolean {
    return this.fields.validateItems(callback);
  }
}
