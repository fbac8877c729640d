import Picker from '@ant-design/react-native/lib/picker';
import type { PickerValue } from '@ant-design/react-native/lib/picker';
import { useEffect, useState } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { useAppSelector } from '../../app/hooks';
import { selectDicts, selectMemberId } from '../../app/selectors';
import ActionButton from '../../components/ActionButton';
import { loadRegionTree, readRegionChoice, withUnrestricted, type RegionChoice, type RegionEntry } from '../../utils/regions';
import { useScreen } from '../../utils/screen';
import theme from '../../utils/theme';
import Toast from '../../utils/toast';
import { dictChoices, roadLineRecord, type RoadLineChoices } from './roadLine';

const arrow = require('../../assets/common/arrow_right.png');

interface ChoiceRowProps {
  label: string;
  placeholder: string;
  value?: string;
  onPress: () => void;
}

function ChoiceRow({ label, placeholder, value, onPress }: ChoiceRowProps) {
  return (
    <TouchableOpacity accessibilityRole="button" style={styles.row} onPress={onPress}>
      <Text style={styles.label}>{label}</Text>
      <Text style={[styles.value, value ? styles.chosen : null]} numberOfLines={1}>
        {value || placeholder}
      </Text>
      <Image source={arrow} style={styles.arrow} />
    </TouchableOpacity>
  );
}

interface PickerRowProps extends Omit<ChoiceRowProps, 'onPress'> {
  data: RegionEntry[] | { value: string; label: string }[];
  cols: number;
  onOk: (values: PickerValue[]) => void;
}

function PickerRow({ data, cols, onOk, ...row }: PickerRowProps) {
  return (
    <Picker data={data} cols={cols} title={row.label} okText="确定" dismissText="取消" onOk={(values) => onOk(values)}>
      {({ toggle }) => <ChoiceRow {...row} onPress={toggle} />}
    </Picker>
  );
}

/** The form of a new route line: origin, destination, vehicle model and vehicle length. */
export default function AddRoadLine() {
  const { dispatch, goBack } = useScreen();
  const memberId = useAppSelector(selectMemberId);
  const dicts = useAppSelector(selectDicts);
  // This form's own copy of the tree, with the unrestricted choices added once.
  const [regions, setRegions] = useState<RegionEntry[]>([]);
  const [choices, setChoices] = useState<RoadLineChoices>({});

  useEffect(() => {
    let live = true;
    void dispatch('common/fetchDicts', { code: '', types: ['demand', 'car_length'] });
    loadRegionTree().then(
      (tree) => live && setRegions(withUnrestricted(tree)),
      () => live && Toast.fail('地区数据加载失败'),
    );
    return () => {
      live = false;
    };
  }, [dispatch]);

  const choose = (patch: RoadLineChoices) => setChoices((held) => ({ ...held, ...patch }));
  const region = (values: PickerValue[]): RegionChoice => readRegionChoice(regions, values);

  const save = async () => {
    const record = memberId === undefined ? null : roadLineRecord(memberId, choices, dicts);
    if (!record) {
      Toast.info('请把信息填写完整');
      return;
    }
    const saved = await dispatch('goods/subscribeSave', record);
    if (saved !== true) return;
    goBack();
    void dispatch('goods/userCargoList', { current: 1, size: 10, isFresh: true, isChange: true });
    if (memberId !== undefined) void dispatch('goods/subscribeList', { memberId });
  };

  return (
    <View style={styles.page}>
      <View style={styles.card}>
        <PickerRow
          label="始发地"
          placeholder="选择始发地"
          value={choices.start?.address}
          data={regions}
          cols={3}
          onOk={(values) => choose({ start: region(values) })}
        />
        <View style={styles.line} />
        <PickerRow
          label="目的地"
          placeholder="选择目的地"
          value={choices.end?.address}
          data={regions}
          cols={3}
          onOk={(values) => choose({ end: region(values) })}
        />
      </View>
      <View style={styles.card}>
        <PickerRow
          label="车型"
          placeholder="选择车型"
          value={choices.vehicleType}
          data={dictChoices(dicts, 'demand')}
          cols={1}
          onOk={([value]) => choose({ vehicleType: value === undefined ? undefined : String(value) })}
        />
        <View style={styles.line} />
        <PickerRow
          label="车长区间"
          placeholder="选择车长区间"
          value={choices.vehicleLength}
          data={dictChoices(dicts, 'car_length')}
          cols={1}
          onOk={([value]) => choose({ vehicleLength: value === undefined ? undefined : String(value) })}
        />
      </View>
      <ActionButton text="保存" onClick={save} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.color_page_grey, paddingTop: theme.space_inner_size },
  card: { marginHorizontal: theme.space_medium, marginTop: theme.space_inner_size, borderRadius: 8, backgroundColor: theme.color_content_bg },
  row: { flexDirection: 'row', alignItems: 'center', height: 50, paddingHorizontal: theme.space_border_size },
  label: { width: 80, fontSize: theme.font_size_label, color: theme.color_text_small },
  value: { flex: 1, textAlign: 'right', fontSize: theme.font_size_default, color: theme.color_placeholder },
  chosen: { color: theme.color_text_default },
  arrow: { width: 14, height: 14, marginLeft: theme.space_xsmall },
  line: { height: StyleSheet.hairlineWidth, marginLeft: theme.space_border_size, backgroundColor: theme.color_line_light },
});
