import { Dimensions, PixelRatio, Platform, StyleSheet } from 'react-native';

/** Widest column the web build draws the phone screens in. */
export const WEB_COLUMN_MAX_WIDTH = 480;

const windowSize = Dimensions.get('window');

/** The window's width in layout units, read once at start; on the web, the phone column's width. */
export const width: number =
  Platform.OS === 'web' ? Math.min(windowSize.width || WEB_COLUMN_MAX_WIDTH, WEB_COLUMN_MAX_WIDTH) : windowSize.width;
export const height: number = windowSize.height;

/** Physical pixels per layout unit. */
export const screenRatio: number = PixelRatio.get() || 1;
/** Width of the window in physical pixels divided by the 750-unit design width. */
export const scaleRatio: number = Math.round(width * screenRatio) / 750;

/** Converts a length of the 750-unit-wide design into layout units. */
export function size(x: number): number {
  return (x / screenRatio) * scaleRatio;
}

export function isIOS(): boolean {
  return Platform.OS === 'ios';
}

export const create = StyleSheet.create;

export const colors = {
  color_money_font: '#EA3C2B',
  color_header_bg: '#EA3C2B',
  color_sub_header_bg: '#EA3C2B',
  color_button_bg: '#EA3C2B',
  color_button_text_active: '#EA3C2B',
  color_tab_font_active: '#EA3C2B',
  color_content_bg: '#FFF',
  color_header_text: '#FFF',
  color_button_text: '#FFF',
  color_layout_bg: '#F2F2F2',
  color_button_active_bg: '#F0B400',
  color_label: '#444',
  color_text_default: '#444',
  color_text_small: '#888',
  color_placeholder: '#888',
  color_tab_font: '#ccc',
  color_border: '#DDD',
  color_white: '#FFF',
  color_order_bg: '#F5F5F5',
  color_order_banner: '#ED6052',
  color_pay_prepaid: '#FF9100',
  color_pay_on_arrival: '#EA3C2B',
  color_pill_border: '#888888',
  color_dialog_button: '#F5435D',
  color_link: '#55B4FC',
  color_role_owner: '#F759AB',
  color_role_driver: '#FFA940',
  color_role_shipper: '#EA3C2B',
  color_tab_inactive: '#444',
  color_permission_tag: '#F5435D',
  color_logout_link: '#108EE9',
  color_text_dark: '#333333',
  color_money_out: '#000000',
  color_page_grey: '#F5F5F5',
  color_line_light: '#E5E5E5',
  color_swipe_delete: '#F4333C',
  color_button_light_bg: '#F7F7F7',
  color_black: '#000000',
  color_tag_orange: '#FF9100',
  color_price_desc_bg: '#F67272',
  color_figures_bg: '#F7F8FA',
  color_info_label: '#B6B6B6',
  color_line: '#EEE',
} as const;

export const fontSizes = {
  font_size_big: 32,
  font_size_h1: 18,
  font_size_h2: 16,
  font_size_h3: 15,
  font_size_h4: 10,
  font_size_default: 14,
  font_size_small: 12,
  font_size_button: 16,
  font_size_img_button: 12,
  font_size_label: 15,
  font_size_input: 14,
  font_size_input_money: size(80),
  font_size_search: 15,
  font_size_tab: 10,
  font_size_money: size(64),
  font_size_money_small: 15,
} as const;

export const spacings = {
  space_border_size: 15,
  space_inner_size: 10,
  space_layout_size: 30,
  space_small_size: 5,
} as const;

export const styles = StyleSheet.create({
  big_white_font: { fontSize: 15, color: '#ffffff', fontWeight: 'bold', marginBottom: 10 },
  small_white_font: { fontSize: 13, color: '#ffffff' },
  middle_black_font: { fontSize: 14, color: '#444444' },
  middle_white_font: { fontSize: 14, color: '#FFFFFF' },
  middle_bold_white_font: { fontSize: 14, color: '#FFFFFF', fontWeight: '700' },
  style_label: { fontSize: 15, color: '#888' },
  style_font_default: { fontSize: 14, color: '#444' },
  style_font_sub: { fontSize: 14, color: '#888' },
  style_font_small: { fontSize: 12, color: '#888' },
  style_font_money: { fontSize: 18, color: '#EA3C2B' },
  style_font_money_big: { fontSize: 32, color: '#EA3C2B' },
  style_font_money_small: { fontSize: 15, color: '#EA3C2B' },
  style_header_button: { padding: 10, borderColor: 'transparent', backgroundColor: 'transparent' },
  style_header_button_text: { fontSize: 15, color: '#444' },
  style_header_no_border: { borderBottomWidth: 0, elevation: 0, shadowOpacity: 0, backgroundColor: '#EA3C2B' },
  style_layout_flex: { flex: 1, backgroundColor: '#F2F2F2' },
  style_content_bg: { backgroundColor: '#FFF' },
  style_border_bottom: { borderBottomWidth: size(1), borderBottomColor: '#DDD' },
});

/** Every theme name in one record, so screens write `theme.color_border` or `theme.style_layout_flex`. */
const theme = {
  ...colors,
  ...fontSizes,
  ...spacings,
  ...styles,
  size,
  isIOS,
  width,
  height,
  create,
};

export default theme;
