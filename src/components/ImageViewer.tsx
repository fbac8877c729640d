import { useEffect, useState, type ReactElement } from 'react';
import {
  Image,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import GestureRoot from '../platform/GestureRoot';
import { colors } from '../utils/theme';
import type { ZoomablePictureProps } from './viewer/ZoomablePicture';

const logo = require('../assets/common/logo.png');

export interface ImageViewerProps {
  images?: string[];
  visible?: boolean;
  onClose?: () => void;
}

type ZoomablePicture = (props: ZoomablePictureProps) => ReactElement;

// The zooming code (with, in a browser, the gesture library's web side) is fetched when a viewer first
// opens, in a browser as a bundle file of its own, so neither the start nor the screens that show
// pictures pay for it.
let loadedZoom: ZoomablePicture | null = null;
let pendingZoom: Promise<ZoomablePicture> | null = null;

function loadZoom(): Promise<ZoomablePicture> {
  pendingZoom ??= import('./viewer/ZoomablePicture').then(
    (module) => (loadedZoom = module.default),
    (e: unknown) => {
      // Tried again at the next opening; meanwhile the pictures show without zooming.
      pendingZoom = null;
      throw e;
    },
  );
  return pendingZoom;
}

function useZoomCode(wanted: boolean): ZoomablePicture | null {
  const [Zoom, setZoom] = useState<ZoomablePicture | null>(() => loadedZoom);
  useEffect(() => {
    if (!wanted || Zoom) return;
    let live = true;
    loadZoom().then(
      (found) => live && setZoom(() => found),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [wanted, Zoom]);
  return Zoom;
}

interface PageProps {
  uri: string;
  width: number;
  height: number;
  zoom: ZoomablePicture | null;
  onTap?: () => void;
  onZoomed: (zoomed: boolean) => void;
}

/** One page: the picture (zoomable once the zoom code is there), or the logo when it cannot be loaded. */
function PicturePage({ uri, width, height, zoom: Zoom, onTap, onZoomed }: PageProps) {
  const [failed, setFailed] = useState(false);
  if (Zoom && !failed) {
    return <Zoom uri={uri} width={width} height={height} onTap={onTap} onError={() => setFailed(true)} onZoomed={onZoomed} />;
  }
  return (
    <Pressable onPress={onTap} style={[styles.picture, { width, height }]}>
      <Image
        source={failed ? logo : { uri }}
        onError={() => setFailed(true)}
        resizeMode="contain"
        style={failed ? styles.fallback : { width, height }}
      />
    </Pressable>
  );
}

/**
 * A full-screen viewer of pictures that fades in; a tap on a picture or the back key closes it. The
 * pages turn with a swipe while the picture shown is not zoomed.
 */
export default function ImageViewer({ images = [], visible = false, onClose }: ImageViewerProps) {
  const { width, height } = useWindowDimensions();
  const [index, setIndex] = useState(0);
  const [zoomed, setZoomed] = useState(false);
  const Zoom = useZoomCode(visible);
  // Each opening starts on the first picture, so the count starts there too.
  const [openedBefore, setOpenedBefore] = useState(visible);
  if (visible !== openedBefore) {
    setOpenedBefore(visible);
    if (visible) {
      setIndex(0);
      setZoomed(false);
    }
  }
  const follow = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const shown = Math.round(e.nativeEvent.contentOffset.x / (width || 1));
    setIndex(Math.min(Math.max(shown, 0), Math.max(images.length - 1, 0)));
  };
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <GestureRoot>
        <View style={styles.backdrop} testID="image-viewer">
          <ScrollView
            horizontal
            pagingEnabled
            scrollEnabled={!zoomed}
            showsHorizontalScrollIndicator={false}
            // A browser never tells of a glide's end, so the page shown is followed through the scroll
            // itself: the page nearest to the offset. A phone's end of a glide says where it came to rest.
            scrollEventThrottle={16}
            onScroll={follow}
            onMomentumScrollEnd={follow}
          >
            {images.map((uri, i) => (
              <PicturePage
                key={`${i}-${uri}`}
                uri={uri}
                width={width}
                height={height}
                zoom={Zoom}
                onTap={onClose}
                onZoomed={(now) => i === index && setZoomed(now)}
              />
            ))}
          </ScrollView>
          {images.length > 1 ? (
            <Text style={styles.counter}>
              {index + 1}/{images.length}
            </Text>
          ) : null}
        </View>
      </GestureRoot>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.color_black },
  picture: { alignItems: 'center', justifyContent: 'center' },
  fallback: { width: 120, height: 120 },
  counter: { position: 'absolute', top: 40, alignSelf: 'center', color: colors.color_white, fontSize: 14 },
});
