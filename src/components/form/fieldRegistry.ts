import type { FormField, FormValues } from './types';

export interface RegisterOptions {
  /** Put the field before all others in the validation order. */
  first?: boolean;
}

export type FieldRef = (field: FormField | null) => void;

/**
 * The fields of one form by key. The order of keys is rebuilt on every showing of the form (a field
 * that is no longer described drops out of validation); each key's field arrives through its ref.
 */
export class FieldRegistry {
  private order: string[] = [];
  private readonly fields = new Map<string, FormField>();
  private readonly refs = new Map<string, FieldRef>();

  /** Forgets the order of all keys; the next showing registers them again. */
  reset(): void {
    this.order = [];
  }

  /** Registers the key in the validation order and gives the ref to attach to its field. */
  register(key: string, options: RegisterOptions = {}): FieldRef {
    this.order = this.order.filter((known) => known !== key);
    if (options.first) this.order.unshift(key);
    else this.order.push(key);
    let ref = this.refs.get(key);
    if (!ref) {
      // One ref per key for the form's life, so a new showing does not detach and attach it again.
      ref = (field) => {
        if (field) this.fields.set(key, field);
        else this.fields.delete(key);
      };
      this.refs.set(key, ref);
    }
    return ref;
  }

  keys(): string[] {
    return [...this.order];
  }

  /** The registered field under the key, if it is shown. */
  field(key: string): FormField | undefined {
    return this.order.includes(key) ? this.fields.get(key) : undefined;
  }

  /**
   * Validates the fields in registration order and stops at the first that fails. When all pass,
   * calls the callback with every field's value by key. Whether all passed.
   */
  validateItems(callback?: (values: FormValues) => void): boolean {
    const shown = this.order.flatMap((key) => {
      const field = this.fields.get(key);
      return field ? [[key, field] as const] : [];
    });
    for (const [, field] of shown) {
      if (!field.validate()) return false;
    }
    const values: FormValues = {};
    for (const [key, field] of shown) values[key] = field.getValue();
    callback?.(values);
    return true;
  }
}
