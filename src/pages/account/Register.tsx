import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { QrScannerView } from '../../platform/qrScanner';
import { useScreen } from '../../utils/screen';
import type { RegistrationParams } from './registrationFlow';
import { colors, fontSizes } from '../../utils/theme';

const backIcon = require('../../assets/common/back.png');

export interface RegisterProps {
  route: { params?: RegistrationParams };
}

const SCAN_AREA = 240;

/** A scan line sweeping the scan area from the bottom to the top. */
function ScanLine() {
  const [progress] = useState(() => new Animated.Value(1));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, { toValue: 0, duration: 2000, easing: Easing.linear, useNativeDriver: false }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [0, SCAN_AREA - 2] });
  return (
    <View pointerEvents="none" style={styles.scanArea}>
      <Animated.View style={[styles.scanLine, { transform: [{ translateY }] }]} />
    </View>
  );
}

/** The referral code read from a QR code. */
export default function Register({ route }: RegisterProps) {
  const screen = useScreen();
  const openId = route.params?.openId ?? '';
  const [checking, setChecking] = useState(false);
  const leaving = useRef(false);

  const onScan = async (data: string) => {
    if (leaving.current) return;
    setChecking(true);
    try {
      const accepted = await screen.dispatch('user/codeCheck', { referralCode: data });
      if (accepted === true && !leaving.current) {
        leaving.current = true;
        screen.goReplace('RegisterPhone', { referralCode: data, openId, shareWay: '1' });
      }
    } catch {
      // The request layer has shown the server's message; scanning goes on.
    } finally {
      setChecking(false);
    }
  };

  return (
    <View style={styles.page}>
      <QrScannerView onScan={(data) => void onScan(data)} paused={checking} style={StyleSheet.absoluteFill}>
        <ScanLine />
        <TouchableOpacity accessibilityRole="button" accessibilityLabel="返回" style={styles.back} onPress={() => screen.goBack()}>
          <Image source={backIcon} style={styles.backIcon} />
        </TouchableOpacity>
        <TouchableOpacity
          accessibilityRole="button"
          style={styles.typeCode}
          onPress={() => screen.goReplace('RegisterCode', { openId })}
        >
          <Text style={styles.typeCodeText}>输入推荐码</Text>
        </TouchableOpacity>
      </QrScannerView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.color_black },
  scanArea: {
    position: 'absolute',
    top: '18%',
    alignSelf: 'center',
    width: SCAN_AREA,
    height: SCAN_AREA,
    borderWidth: 1,
    borderColor: colors.color_white_half,
    overflow: 'hidden',
  },
  scanLine: { height: 2, backgroundColor: colors.color_brand },
  back: {
    position: 'absolute',
    top: 30,
    left: 15,
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: colors.color_white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backIcon: { width: 16, height: 16 },
  typeCode: {
    position: 'absolute',
    bottom: 40,
    alignSelf: 'center',
    width: 150,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.color_scan_button_bg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  typeCodeText: { color: colors.color_white, fontSize: fontSizes.font_size_h2 },
});
