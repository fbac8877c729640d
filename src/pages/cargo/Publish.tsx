import { useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppSelector, useBusy } from '../../app/hooks';
import { selectDicts, selectMemberInfo, selectParamsBaseUrl } from '../../app/selectors';
import type { Payload } from '../../app/types';
import ActionButton from '../../components/ActionButton';
import LevelTitle from '../../components/Goods/LevelTitle';
import AgreementLink from '../../components/AgreementLink';
import { AddressItem, GoodsPayType, ImageUpload, InputType, dest_addr_icon, start_addr_icon, useFormBuilder, type FormItem } from '../../components/form';
import ImageViewer from '../../components/ImageViewer';
import LoadingView from '../../components/LoadingView';
import { useInFlight } from '../../components/useInFlight';
import type { Address } from '../../services/types';
import { centsText } from '../../utils/money';
import { useScreen } from '../../utils/screen';
import theme from '../../utils/theme';
import Toast from '../../utils/toast';
import { contactService } from '../mine/contactService';
import {
  DICT_TYPES,
  PAY_TYPES,
  RELIST_KEYS,
  canPublish,
  dictEntries,
  figureText,
  publishRecord,
  summaryLines,
} from './publishForm';
import { ConfirmDialog, GreyGap, NoPermissionDialog, ReferenceRow, SettlementSwitch, TotalLine } from './PublishWidgets';
import { useLaneReference } from './useLaneReference';
import { usePublishPricing } from './usePublishPricing';

export interface PublishProps {
  route: { params?: { id?: string | number; isPublish?: boolean } };
}

type Listing = Payload & { cargoPictureUrlList?: { path: string }[]; loadAddress?: Address; unloadAddress?: Address };

/** Publishing a cargo listing, or relisting one of the member's own. */
export default function Publish({ route }: PublishProps) {
  const screen = useScreen();
  const { dispatch, goRouter, goBack, openLink, warn } = screen;
  const relistId = route.params?.isPublish && route.params?.id !== undefined ? route.params.id : undefined;
  const memberInfo = useAppSelector(selectMemberInfo);
  const dicts = useAppSelector(selectDicts);
  const paramsBaseUrl = useAppSelector(selectParamsBaseUrl);
  const repeating = useBusy('goods/cargoRepeatInfo');
  const publishing = useBusy('goods/publish');
  const [busy, inFlight] = useInFlight();

  const [payType, setPayType] = useState(1);
  const { settlement, typed, totalCents, changeRef, switchRef, fill } = usePublishPricing();
  const [publishName, setPublishName] = useState('');
  const [needCar, setNeedCar] = useState('');
  const [loadAddress, setLoadAddress] = useState<Address | undefined>();
  const [unloadAddress, setUnloadAddress] = useState<Address | undefined>();
  const [relisted, setRelisted] = useState<Listing | null>(null);
  const [viewer, setViewer] = useState<string[] | null>(null);
  const [confirmOpen, setConfirmOpen] = useState(false);
  const [permissionOpen, setPermissionOpen] = useState(false);
  const [uploaded, setUploaded] = useState<number | null>(null);
  const [vehicleLength, setVehicleLength] = useState('');

  const { referenceLine, lowPrice } = useLaneReference({ loadAddress, unloadAddress, vehicleLength, settlement, typed });

  const items = useMemo<FormItem[]>(() => {
    const picker = (ref: string, label: string, code: string): FormItem => ({ ref, label, type: InputType.SELECT, data: dictEntries(dicts, code) });
    return [
      { ref: 'name', label: '货物名称', onChange: setPublishName },
      <GreyGap key="gap-1" />,
      <SettlementSwitch key="settlement" value={settlement} onChange={(method) => switchRef.current(method)} />,
      { ref: 'count', label: '车数需求', type: 'number-pad', extra: '辆', onChange: setNeedCar },
      { ref: 'weight', label: '重量', type: 'number', extra: '吨/辆', maxLength: 7, onChange: (text: string) => changeRef.current('weight', text) },
      settlement === 0
        ? // Back from a fixed price, the unit price typed before shows again, as the total is computed from it.
          { ref: 'price', label: '单价', type: 'number', extra: '元/吨', maxLength: 7, defaultValue: typed.price, onChange: (text: string) => changeRef.current('price', text) }
        : { ref: 'totalPrice', label: '运费', type: 'number', extra: '元/辆', maxLength: 7, defaultValue: totalCents > 0 ? centsText(totalCents) : '', onChange: (text: string) => changeRef.current('total', text) },
      picker('ratio', '佣金比例', 'ratio'),
      <TotalLine key="total" total={centsText(totalCents)} />,
      referenceLine ? <ReferenceRow key="reference" text={referenceLine} low={lowPrice} /> : null,
      picker('expireTime', '展示时间', 'display_time'),
      picker('type', '货物类型', 'cargo_type'),
      { ...(picker('vehicleLength', '车长选择', 'car_length') as object), onChange: (value: string) => setVehicleLength(String(value ?? '')) },
      picker('vehicleModel', '车型选择', 'demand'),
      picker('loadTime', '装货时长', 'duration'),
      picker('unloadTime', '卸货时长', 'duration'),
      { ref: 'remark', label: '备注', rows: 3, placeholder: '请输入备注信息', isMark: false, isRequired: false },
    ];
    // The items follow the pricing method, the total and the dictionaries; handlers go through refs.
  }, [settlement, totalCents, dicts, typed.price, changeRef, switchRef, referenceLine, lowPrice]);
  const form = useFormBuilder(items);

  useEffect(() => {
    dispatch('common/fetchDicts', { code: '', types: [...DICT_TYPES] }).catch(() => {});
    dispatch('goods/getParam', { paramKey: 'baseUrl' }).catch(() => {});
  }, [dispatch]);

  // A relisted listing fills the screen's state first; its field values go in once the fields it needs are shown.
  const pendingFill = useRef<Listing | null>(null);
  useEffect(() => {
    if (relistId === undefined) return;
    let live = true;
    dispatch('goods/cargoRepeatInfo', { cargoSourcesId: relistId })
      .catch(() => undefined)
      .then((answer) => {
        const listing = answer as Listing | undefined;
        if (!live || !listing) return;
        setPayType(Number(listing.payType) || 1);
        fill(listing);
        setPublishName(figureText(listing.name));
        setNeedCar(figureText(listing.count));
        setVehicleLength(figureText(listing.vehicleLength));
        setLoadAddress(listing.loadAddress);
        setUnloadAddress(listing.unloadAddress);
        setRelisted(listing);
        pendingFill.current = listing;
      });
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- a relisted listing is read once
  }, [dispatch, relistId]);
  useEffect(() => {
    const listing = pendingFill.current;
    if (!listing) return;
    pendingFill.current = null;
    for (const key of RELIST_KEYS) {
      if (key in listing && listing[key] !== undefined && listing[key] !== null) form.setValue(key, figureText(listing[key]));
    }
  });

  const pictureField = form.registerField('cargoPictureList', { first: true });

  const chooseAddress = (type: 1 | 2) =>
    goRouter('Address', {
      type,
      onClick: (address: Address) => {
        if (type === 1) setLoadAddress(address);
        else setUnloadAddress(address);
        goBack();
      },
    });

  const check = () => {
    if (!canPublish(memberInfo)) {
      setPermissionOpen(true);
      return;
    }
    if (!form.validateItems()) return;
    if (!loadAddress || !unloadAddress) {
      Toast.info('地址信息为必选', 1);
      return;
    }
    setConfirmOpen(true);
  };

  const publish = () =>
    inFlight(async () => {
      let values: Payload | null = null;
      form.validateItems((collected) => (values = collected));
      if (!values) return;
      const record = publishRecord(values, {
        payType,
        settlement,
        price: typed.price,
        weight: typed.weight,
        totalCents,
        loadAddress,
        unloadAddress,
        shareUrl: paramsBaseUrl?.paramValue as string | undefined,
        relistId,
      });
      const key = Toast.loading('加载中...', 0);
      setUploaded(null);
      try {
        await dispatch('goods/publish', { ...record, onUploadProgress: setUploaded });
      } catch {
        // The goods model has told the member; the form and the dialog stay for another try.
      } finally {
        Toast.remove(key);
        setUploaded(null);
      }
    });

  const contact = () => {
    setPermissionOpen(false);
    void contactService(dispatch, openLink, warn);
  };

  return (
    <View style={styles.page}>
      <LoadingView loading={repeating}>
        <ScrollView style={theme.style_layout_flex} keyboardShouldPersistTaps="handled" testID="publish-scroll">
          <View style={styles.block}>
            <View style={styles.titleRow}>
              <LevelTitle value="订单类型" level={3} />
              <Text style={styles.discount}>预付订单发货可享受98折</Text>
            </View>
            <View style={styles.payTypes}>
              {PAY_TYPES.map((option) => (
                <GoodsPayType key={option.value} data={option} checkedValue={payType} onClick={(value) => setPayType(Number(value))} />
              ))}
            </View>
            <View style={styles.pictures}>
              <ImageUpload
                ref={pictureField}
                title="货源照片"
                isPublish={relistId !== undefined}
                cargoPictureUrlList={relisted?.cargoPictureUrlList ?? null}
                onClick={(_picture, _index, pictures) => setViewer(pictures)}
              />
            </View>
          </View>
          <GreyGap />
          <View style={styles.block}>{form.render()}</View>
          <GreyGap />
          <AddressItem item={loadAddress} icon={start_addr_icon} isEdit={false} onClick={() => chooseAddress(1)} />
          <AddressItem item={unloadAddress} icon={dest_addr_icon} isEdit={false} onClick={() => chooseAddress(2)} />
          <ActionButton text="确认发布" onClick={check} loading={publishing || busy} testID="publish-submit" />
          <AgreementLink title="确认发布代表同意" desc="《运骐APP运输合同协议》" onClick={() => goRouter('Agreement', { type: '2' })} />
          <Text style={styles.notice}>交易完成平台将收取分享佣金的5%作为平台的维护费！请勿向对方索取额外费用，经举报核实，将加倍处罚！</Text>
        </ScrollView>
      </LoadingView>
      <ImageViewer images={viewer ?? []} visible={viewer !== null} onClose={() => setViewer(null)} />
      {confirmOpen ? (
        <ConfirmDialog
          lines={summaryLines(settlement, { name: publishName, weight: typed.weight, count: needCar, total: centsText(totalCents) })}
          uploaded={uploaded}
          onCancel={() => setConfirmOpen(false)}
          onConfirm={publish}
        />
      ) : null}
      {permissionOpen ? <NoPermissionDialog onClose={() => setPermissionOpen(false)} onContact={contact} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.color_layout_bg },
  block: { backgroundColor: theme.color_white },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: theme.space_border_size, paddingTop: theme.space_medium },
  discount: { fontSize: theme.font_size_small, color: theme.color_money_font },
  pictures: { paddingHorizontal: theme.space_border_size, paddingBottom: theme.space_inner_size },
  payTypes: { flexDirection: 'row', gap: theme.space_border_size, paddingHorizontal: theme.space_border_size, paddingVertical: theme.space_inner_size },
  notice: { marginHorizontal: theme.space_border_size, marginBottom: theme.space_layout_size, fontSize: theme.font_size_small, lineHeight: 18, color: theme.color_money_font },
});
