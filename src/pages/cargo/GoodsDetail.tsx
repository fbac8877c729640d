import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { useAppSelector, useBusy } from '../../app/hooks';
import { selectListingDetail, selectMemberInfo, selectParamsBaseUrl, selectParamsPro } from '../../app/selectors';
import ActionButton from '../../components/ActionButton';
import Carousel from '../../components/Carousel';
import EmptyView from '../../components/EmptyView';
import { GoodsFigures, GoodsInfo, GoodsTitle, SenderInfo } from '../../components/Goods';
import IconButton from '../../components/IconButton';
import ImageViewer from '../../components/ImageViewer';
import LoadingView from '../../components/LoadingView';
import { PayPopup, type PayChoice } from '../../components/Popup';
import ShareModal from '../../components/ShareModal';
import type { ShareTarget } from '../../components/ShareWechat';
import TextButton from '../../components/TextButton';
import { CreditLine, detailReferenceText, PlatformWarning } from '../../components/trust';
import { useInFlight } from '../../components/useInFlight';
import { cargoShareRecord } from '../../models/cargoShare';
import type { CargoListing, Id } from '../../services/types';
import { useScreen } from '../../utils/screen';
import theme, { width as screenWidth } from '../../utils/theme';
import Toast from '../../utils/toast';
import { carouselPictures, commissionSheet, isListingOf } from './goodsDetailSheet';

const sharePicture = require('../../assets/goods/share.png');
const phonePicture = require('../../assets/goods/phone.png');

const GET_DETAIL = 'goods/getDetail';
const SUBMIT_ORDER = 'order/submitOrder';
const CAROUSEL_HEIGHT = (screenWidth * 250) / 375;

export interface GoodsDetailParams {
  id: Id;
  isOrderDetail?: boolean;
  isPublish?: boolean;
}

function PictureCarousel({ listing, onOpen }: { listing: CargoListing; onOpen: () => void }) {
  const { paths, viewable } = carouselPictures(listing);
  if (paths.length === 0) return <View style={styles.carousel} />;
  return (
    <Carousel autoplay width={screenWidth} height={CAROUSEL_HEIGHT} style={styles.carousel}>
      {paths.map((path, index) => (
        <TouchableOpacity key={`${index}-${path}`} activeOpacity={0.9} disabled={!viewable} onPress={onOpen} testID="goods-picture">
          <Image source={{ uri: path }} style={styles.carouselPicture} resizeMode="contain" />
        </TouchableOpacity>
      ))}
    </Carousel>
  );
}

/** One listing in full: pictures, price, figures, basic facts and the shipper, with calling, paying and sharing. */
export default function GoodsDetail({ route }: { route: { params?: GoodsDetailParams } }) {
  const { id, isOrderDetail = false, isPublish = false } = route.params ?? ({} as Partial<GoodsDetailParams>);
  const screen = useScreen();
  const navigation = useNavigation();
  const detail = useAppSelector(selectListingDetail);
  const serviceRate = useAppSelector(selectParamsPro)?.paramValue;
  const shareBase = useAppSelector(selectParamsBaseUrl)?.paramValue;
  const { referralCode, id: memberId } = useAppSelector(selectMemberInfo);
  const loading = useBusy(GET_DETAIL);
  const paying = useBusy(SUBMIT_ORDER);
  const [payVisible, setPayVisible] = useState(false);
  const [viewerVisible, setViewerVisible] = useState(false);
  const [shareVisible, setShareVisible] = useState(false);
  const [, guard] = useInFlight();

  // The slot may still hold another listing (the one shown before, or after a refused request).
  const listing = isListingOf(detail, id) ? detail : null;

  useEffect(() => {
    if (id === undefined) return;
    void screen.dispatch(GET_DETAIL, { id });
    for (const paramKey of ['goods.favorable', 'pay.serviceCharge', 'baseUrl']) void screen.dispatch('goods/getParam', { paramKey });
  }, [screen, id]);

  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <TextButton testID="share-button" onPress={() => setShareVisible(true)}>
          <Image source={sharePicture} style={styles.shareIcon} accessibilityLabel="分享" />
        </TextButton>
      ),
    });
  }, [navigation]);

  const callSender = () => {
    const phone = listing?.senderMember?.phone;
    if (typeof phone === 'string' && phone.trim() !== '') void screen.openLink(`tel:${phone.trim()}`);
    else screen.warn('发货方未留电话');
  };

  const confirmPayment = useCallback(
    ({ value }: PayChoice) =>
      guard(async () => {
        if (!listing || id === undefined) return;
        try {
          await screen.dispatch(SUBMIT_ORDER, { cargoId: id, payWay: value });
        } finally {
          setPayVisible(false);
        }
      }),
    [guard, listing, screen, id],
  );

  const share = (target: ShareTarget) => {
    if (!listing) return;
    const record = cargoShareRecord({
      id,
      name: listing.name,
      count: listing.count,
      coverImage: listing.coverImage,
      referralCode,
      shareUrl: shareBase,
    });
    void screen.dispatch(target === 1 ? 'wechat/shareToSession' : 'wechat/shareToTimeline', record);
  };

  const sheet = listing ? commissionSheet(listing, serviceRate) : null;
  const senderId = listing?.senderMember?.id;
  const own = senderId !== undefined && memberId !== undefined && String(senderId) === String(memberId);
  const reference = listing ? detailReferenceText(listing.priceReference, String(listing.settlementMethod) === '1') : '';
  const report = () => {
    if (id === undefined || listing?.reported) return;
    screen.goRouter('ReportCargo', { id, onReported: () => void screen.dispatch(GET_DETAIL, { id }) });
  };
  const pictures = listing ? carouselPictures(listing) : { paths: [], viewable: false };

  return (
    <View style={styles.page} testID="goods-detail">
      <LoadingView loading={loading} style={styles.page}>
        {listing ? (
          <ScrollView style={styles.page} contentContainerStyle={styles.scroll}>
            <PictureCarousel listing={listing} onOpen={() => setViewerVisible(true)} />
            <View style={styles.content}>
              <GoodsTitle item={listing} level={2} />
              {reference ? (
                <Text style={styles.reference} testID="goods-reference">
                  {reference}
                </Text>
              ) : null}
              <GoodsFigures item={listing} />
              <GoodsInfo item={listing} title="基本信息" />
              {isOrderDetail ? null : (
                <>
                  <SenderInfo sender={listing.senderMember} onPress={() => Toast.info('支付佣金后可查看发货方信息', 1)} />
                  <CreditLine memberId={senderId} style={styles.credit} />
                </>
              )}
              {own ? null : (
                <TouchableOpacity testID="goods-report" accessibilityRole="button" disabled={listing.reported === true} onPress={report} style={styles.reportRow}>
                  <Text style={listing.reported ? styles.reported : styles.report}>{listing.reported ? '已举报' : '举报'}</Text>
                </TouchableOpacity>
              )}
            </View>
          </ScrollView>
        ) : (
          <EmptyView />
        )}
      </LoadingView>
      {listing && !isOrderDetail ? <PlatformWarning /> : null}
      {listing && !isOrderDetail ? (
        <View style={styles.bar}>
          <IconButton
            isHorizontal
            icon={phonePicture}
            text="联系发货方"
            onClick={callSender}
            style={styles.call}
            imgStyle={styles.phoneIcon}
            textStyle={styles.callText}
          />
          <ActionButton
            isNoMargin
            text="支付佣金"
            onClick={() => setPayVisible(true)}
            style={styles.pay}
            textStyle={styles.payText}
          />
        </View>
      ) : null}
      {listing && isPublish ? (
        <View style={styles.bar}>
          <ActionButton
            isNoMargin
            text="重新上架"
            onClick={() => id !== undefined && screen.goRouter('Publish', { id, isPublish: true })}
            style={styles.relist}
            textStyle={styles.payText}
          />
        </View>
      ) : null}
      {sheet ? (
        <PayPopup
          visible={payVisible}
          loading={paying}
          money={sheet.money}
          paramValue={sheet.paramValue}
          description={sheet.description}
          onClick={confirmPayment}
          onClose={() => setPayVisible(false)}
        />
      ) : null}
      <ImageViewer images={pictures.paths} visible={viewerVisible && pictures.viewable} onClose={() => setViewerVisible(false)} />
      <ShareModal visible={shareVisible} onClose={() => setShareVisible(false)} onClick={share} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.color_content_bg },
  scroll: { paddingBottom: theme.space_large },
  carousel: { width: screenWidth, height: CAROUSEL_HEIGHT, backgroundColor: theme.color_figures_bg },
  carouselPicture: { width: screenWidth, height: CAROUSEL_HEIGHT },
  content: { paddingHorizontal: theme.space_medium, paddingTop: theme.space_medium },
  bar: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: theme.color_border },
  call: { flex: 1, height: 50, backgroundColor: theme.color_content_bg },
  phoneIcon: { width: 18, height: 18 },
  callText: { marginTop: 0, marginLeft: theme.space_tiny, color: theme.color_button_bg, fontSize: theme.font_size_default },
  pay: { flex: 2, height: 50, borderRadius: 0 },
  relist: { flex: 1, height: 50, borderRadius: 0 },
  payText: { fontSize: theme.font_size_h1, fontWeight: 'bold' },
  shareIcon: { width: 22, height: 22 },
  reference: { marginTop: theme.space_tiny, fontSize: theme.font_size_small, color: theme.color_text_small },
  credit: { marginTop: theme.space_xsmall, paddingHorizontal: theme.space_tiny },
  reportRow: { alignSelf: 'flex-end', marginTop: theme.space_medium, paddingVertical: theme.space_tiny, paddingHorizontal: theme.space_tiny },
  report: { fontSize: theme.font_size_small, color: theme.color_link },
  reported: { fontSize: theme.font_size_small, color: theme.color_text_muted },
});
