import type { FormField, FormValues } from './types';

export interface RegisterOptions {
  /** Put the field before all others in the validation order. */
  first?: boolean;
}

export type FieldRef = (field: FormField | null) => void;

/**
 * The fields of one form by key. The keys of the described items are rebuilt on every showing of the
 * form (a field that is no longer described drops out of validation); fields the screen draws itself
 * keep their place before or after the items, whenever they register. Each key's field arrives
 * through its ref and leaves when it is no longer shown.
 */
export class FieldRegistry {
  private items: string[] = [];
  private ownFirst: string[] = [];
  private ownLast: string[] = [];
  private readonly fields = new Map<string, FormField>();
  private readonly refs = new Map<string, FieldRef>();

  /** Forgets the keys of the described items; the next showing registers them again. */
  reset(): void {
    this.items = [];
  }

  /** Registers a described item's key in showing order and gives the ref to attach to its field. */
  registerItem(key: string): FieldRef {
    this.items = [...this.items.filter((known) => known !== key), key];
    return this.refFor(key);
  }

  /** Registers a field the screen draws itself, before (`first`) or after the items. */
  register(key: string, options: RegisterOptions = {}): FieldRef {
    this.ownFirst = this.ownFirst.filter((known) => known !== key);
    this.ownLast = this.ownLast.filter((known) => known !== key);
    if (options.first) this.ownFirst.push(key);
    else this.ownLast.push(key);
    return this.refFor(key);
  }

  private refFor(key: string): FieldRef {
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

  /** The registered keys in validation order. */
  keys(): string[] {
    const own = new Set([...this.ownFirst, ...this.ownLast]);
    return [...this.ownFirst, ...this.items.filter((key) => !own.has(key)), ...this.ownLast];
  }

  /** The registered field under the key, while it is shown. */
  field(key: string): FormField | undefined {
    return this.keys().includes(key) ? this.fields.get(key) : undefined;
  }

  /**
   * Validates the shown fields in registration order and stops at the first that fails. When all
   * pass, calls the callback with every field's value by key. Whether all passed.
   */
  validateItems(callback?: (values: FormValues) => void): boolean {
    const shown = this.keys().flatMap((key) => {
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
