import React, { useEffect, useRef, useState } from 'react';
import { Animated, Platform, StyleSheet, Text, View } from 'react-native';

import { BannerIcon } from './icons';
import { colors } from '../../utils/theme';

export type DropKind = 'info' | 'error' | 'warn' | 'success';

export interface DropMessage {
  kind: DropKind;
  title: string;
  message: string;
}

export const DROP_COLORS: Record<DropKind, string> = {
  info: colors.color_banner_info,
  error: colors.color_banner_error,
  warn: colors.color_banner_warn,
  success: colors.color_banner_success,
};

export const DROP_TITLES: Record<DropKind, string> = {
  info: '信息提示',
  error: '失败提示',
  warn: '警告提示',
  success: '成功提示',
};

/** The banner closes by itself this long after it was shown. */
export const DROP_CLOSE_MS = 3000;
const SLIDE_MS = 250;

/** `showNotify` kind numbers; any other number shows an info banner. */
const NOTIFY_KINDS: Record<number, DropKind> = { 0: 'info', 1: 'error', 2: 'warn', 3: 'success' };

type Show = (drop: DropMessage) => void;

// Every mounted banner, oldest first; the functions below address the one mounted last.
const mounted: Show[] = [];

function show(kind: DropKind, message: string | undefined, title: string): void {
  const target = mounted[mounted.length - 1];
  target?.({ kind, title, message: message ?? '' });
}

export function info(message?: string, title: string = DROP_TITLES.info): void {
  show('info', message, title);
}

export function error(message?: string, title: string = DROP_TITLES.error): void {
  show('error', message, title);
}

export function warn(message?: string, title: string = DROP_TITLES.warn): void {
  show('warn', message, title);
}

export function success(message?: string, title: string = DROP_TITLES.success): void {
  show('success', message, title);
}

export function showNotify(kind: number, title: string = '', message?: string): void {
  show(NOTIFY_KINDS[kind] ?? 'info', message, title);
}

const TOP_INSET = Platform.OS === 'android' ? 0 : 20;

/** The alert banner that slides in from the top; mounted once, above every screen. */
export default function DropMsg() {
  const [drop, setDrop] = useState<DropMessage | null>(null);
  const [height, setHeight] = useState(120);
  const [offset] = useState(() => new Animated.Value(0));
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    const useNativeDriver = Platform.OS !== 'web';
    const showDrop: Show = (next) => {
      if (closeTimer.current) clearTimeout(closeTimer.current);
      offset.stopAnimation();
      offset.setValue(0);
      setDrop(next);
      Animated.timing(offset, { toValue: 1, duration: SLIDE_MS, useNativeDriver }).start();
      closeTimer.current = setTimeout(() => {
        closeTimer.current = null;
        Animated.timing(offset, { toValue: 0, duration: SLIDE_MS, useNativeDriver }).start(({ finished }) => {
          if (finished) setDrop(null);
        });
      }, DROP_CLOSE_MS);
    };
    mounted.push(showDrop);
    return () => {
      const at = mounted.lastIndexOf(showDrop);
      if (at >= 0) mounted.splice(at, 1);
      if (closeTimer.current) clearTimeout(closeTimer.current);
      offset.stopAnimation();
    };
  }, [offset]);

  if (!drop) return null;
  const translateY = offset.interpolate({ inputRange: [0, 1], outputRange: [-height, 0] });
  return (
    <Animated.View
      testID="drop-msg"
      onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
      style={[dropStyles.banner, { backgroundColor: DROP_COLORS[drop.kind], transform: [{ translateY }] }]}
    >
      <View style={dropStyles.row}>
        <View style={dropStyles.icon}>
          <BannerIcon kind={drop.kind} />
        </View>
        <View style={dropStyles.texts}>
          <Text style={dropStyles.title}>{drop.title}</Text>
          <Text style={dropStyles.message}>{drop.message}</Text>
        </View>
      </View>
    </Animated.View>
  );
}

const dropStyles = StyleSheet.create({
  banner: {
    pointerEvents: 'none',
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 1000,
    elevation: 10,
    paddingTop: TOP_INSET,
    paddingHorizontal: 8,
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  icon: { width: 18, height: 18, marginRight: 8 },
  texts: { flex: 1 },
  title: { color: colors.color_white, fontSize: 15, fontWeight: 'bold', lineHeight: 20, minHeight: 20 },
  message: { color: colors.color_white, fontSize: 13, lineHeight: 18, minHeight: 18 },
});
