import { Fragment, isValidElement, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import LabelInput, { type LabelInputProps } from '../LabelInput';
import type { FieldRegistry } from './fieldRegistry';
import FormPicker, { type FormPickerProps } from './FormPicker';
import FormTextArea from './FormTextArea';
import { InputType } from './InputType';
import type { FormItem, FormItemRecord } from './types';
import { colors, fontSizes, spacings } from '../../utils/theme';

export interface ItemRenderers {
  renderPicker(item: FormItemRecord): ReactNode;
  renderInput(item: FormItemRecord): ReactNode;
}

/** The key a field is registered under, and the ref its widget gets (none for an item without a key). */
function fieldRef(item: FormItemRecord, registry: FieldRegistry) {
  return item.ref ? registry.registerItem(item.ref) : undefined;
}

/** An item's own settings for its widget: everything but its key. */
function widgetSettings(item: FormItemRecord) {
  const { ref: _ref, key: _key, ...settings } = item;
  return settings;
}

/** Registers the item and shows a picker row with the label as the picker's title. */
export function renderPickerItem(item: FormItemRecord, registry: FieldRegistry): ReactElement {
  // The one-line field's settings mean nothing to a picker.
  const { label, extra: _extra, onExtraClick: _onExtraClick, maxLength: _maxLength, rows: _rows, ...settings } = widgetSettings(item);
  return <FormPicker ref={fieldRef(item, registry)} {...(settings as FormPickerProps)} label={label} title={label} />;
}

/** Registers the item and shows a multi-line field under its label (with `rows`) or a labelled one-line field. */
export function renderInputItem(item: FormItemRecord, registry: FieldRegistry): ReactElement {
  const { rows, type, data: _data, ...settings } = widgetSettings(item);
  // "inputItem" names a plain text field; any other type is the field's own.
  const fieldType = type === InputType.INPUT ? undefined : type;
  if (rows) {
    return (
      <View style={styles.areaRow}>
        <Text style={styles.areaLabel}>{item.label}</Text>
        <FormTextArea ref={fieldRef(item, registry)} {...settings} type={fieldType} rows={rows} />
      </View>
    );
  }
  const inputSettings = settings as Omit<LabelInputProps, 'type'>;
  return (
    <View style={styles.inputRow}>
      <LabelInput ref={fieldRef(item, registry)} {...inputSettings} type={fieldType as LabelInputProps['type']}>
        {item.label}
      </LabelInput>
    </View>
  );
}

/**
 * Forgets the registered keys, then shows the items in order: a ready-made view unchanged, a picker
 * item through `renderPicker`, any other item through `renderInput`.
 */
export function renderFormItems(items: readonly FormItem[], registry: FieldRegistry, renderers: ItemRenderers): ReactElement {
  registry.reset();
  return (
    <>
      {items.map((item, index) => {
        if (!item) return null;
        if (isValidElement(item)) return <Fragment key={`view-${index}`}>{item}</Fragment>;
        const record = item as FormItemRecord;
        const shown = record.type === InputType.SELECT ? renderers.renderPicker(record) : renderers.renderInput(record);
        return <Fragment key={record.ref ?? `item-${index}`}>{shown}</Fragment>;
      })}
    </>
  );
}

const styles = StyleSheet.create({
  inputRow: { backgroundColor: colors.color_white },
  areaRow: { backgroundColor: colors.color_white, paddingHorizontal: spacings.space_border_size, paddingTop: spacings.space_medium, paddingBottom: spacings.space_xsmall },
  areaLabel: { fontSize: fontSizes.font_size_h3, color: colors.color_text_default, marginBottom: spacings.space_medium },
});
