import { useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { IconOutline } from '@ant-design/icons-react-native';

import { useAppSelector, useBusy } from '../../app/hooks';
import { selectSelectedPoi } from '../../app/selectors';
import ActionButton from '../../components/ActionButton';
import { useFormBuilder, type FormItem } from '../../components/form';
import Touchable from '../../components/Touchable';
import { useInFlight } from '../../components/useInFlight';
import { getContact } from '../../platform/contacts';
import type { Place } from '../../services/types';
import { useScreen } from '../../utils/screen';
import theme from '../../utils/theme';
import Toast from '../../utils/toast';
import { addressRecord, contactPhoneDigits, hasPlace, regionText } from './addressForm';

export interface AddressEditProps {
  route: { params?: { title?: string; onRefresh?: () => void } };
}

/** A new entry of the address book: contact, phone and a place picked on the map. */
export default function AddressEdit({ route }: AddressEditProps) {
  const screen = useScreen();
  const { dispatch, goRouter, goBack } = screen;
  const selectedPoi = useAppSelector(selectSelectedPoi);
  const saving = useBusy('user/addAddress');
  const [busy, inFlight] = useInFlight();
  const onRefresh = route.params?.onRefresh;

  const formRef = useRef<ReturnType<typeof useFormBuilder> | null>(null);
  const pickContact = async () => {
    let contact;
    try {
      contact = await getContact();
    } catch {
      return;
    }
    if (!contact) return;
    formRef.current?.setValue('contactMan', contact.name);
    formRef.current?.setValue('phone', contactPhoneDigits(contact.phone));
  };
  const pickContactRef = useRef(pickContact);
  useEffect(() => {
    pickContactRef.current = pickContact;
  });

  const [initialDetail] = useState(() => selectedPoi?.detailedAddress ?? '');
  const items = useMemo<FormItem[]>(
    () => [
      { ref: 'contactMan', label: '联系人', extra: '通讯录', onExtraClick: () => void pickContactRef.current() },
      { ref: 'phone', label: '联系手机', type: 'phone', maxLength: 13 },
      <RegionRow key="region" place={selectedPoi} onPress={() => goRouter('Map')} />,
      { ref: 'detailedAddress', label: '详细地址', defaultValue: initialDetail },
    ],
    [goRouter, selectedPoi, initialDetail],
  );
  const form = useFormBuilder(items);
  useEffect(() => {
    formRef.current = form;
  }, [form]);

  // A newly picked place brings its street address into "详细地址"; the member may edit it afterwards.
  const lastPlace = useRef(selectedPoi);
  useEffect(() => {
    if (selectedPoi === lastPlace.current) return;
    lastPlace.current = selectedPoi;
    if (selectedPoi?.detailedAddress) form.setValue('detailedAddress', selectedPoi.detailedAddress);
  }, [selectedPoi, form]);

  const save = () =>
    inFlight(async () => {
      let values: Record<string, unknown> | null = null;
      form.validateItems((collected) => (values = collected));
      if (!values) return;
      if (!hasPlace(selectedPoi)) {
        Toast.info('请选择所在地区');
        return;
      }
      const saved = await dispatch('user/addAddress', addressRecord(selectedPoi, values)).catch(() => undefined);
      if (saved !== true) return;
      goBack();
      onRefresh?.();
    });

  return (
    <ScrollView style={theme.style_layout_flex} keyboardShouldPersistTaps="handled">
      <View style={styles.form}>{form.render()}</View>
      <View style={styles.gap} />
      <ActionButton text="确定" onClick={save} loading={saving || busy} testID="address-save" />
    </ScrollView>
  );

}

/** "所在地区": the picked place's region; tapping it opens the map. */
function RegionRow({ place, onPress }: { place: Place | undefined; onPress: () => void }) {
  const empty = !hasPlace(place);
  return (
    <Touchable style={styles.region} onPress={onPress} testID="address-region">
      <Text style={styles.regionLabel}>所在地区</Text>
      <Text style={[styles.regionText, empty && styles.regionHint]} numberOfLines={1}>
        {regionText(place)}
      </Text>
      <IconOutline name="environment" size={18} color={theme.color_money_font} />
    </Touchable>
  );
}

const styles = StyleSheet.create({
  form: { backgroundColor: theme.color_white },
  gap: { height: 10 },
  region: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: theme.space_border_size,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.color_border,
    backgroundColor: theme.color_white,
  },
  regionLabel: { width: 76, fontSize: theme.font_size_subtitle, color: theme.color_text_dark },
  regionText: { flex: 1, fontSize: theme.font_size_default, color: theme.color_text_default },
  regionHint: { color: theme.color_placeholder },
});
