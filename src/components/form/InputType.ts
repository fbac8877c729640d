/** How a form item is drawn: a text field (any other type is handed to the field) or a one-column picker. */
export const InputType = {
  INPUT: 'inputItem',
  SELECT: 'select',
} as const;

export type InputTypeName = (typeof InputType)[keyof typeof InputType];
