import { Dimensions, PixelRatio, Platform, StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

/** Widest column the web build draws the phone screens in. */
export const WEB_COLUMN_MAX_WIDTH = 480;

/**
 * What is derived from this measurement is fixed at load, so a later rotation or browser resize
 * does not change width, scaleRatio or the styles.
 */
const windowSize = Dimensions.get('window');

/** The window's width in layout units, read once at start; on the web, the phone column's width. */
export const width: number =
  Platform.OS === 'web' ? Math.min(windowSize.width || WEB_COLUMN_MAX_WIDTH, WEB_COLUMN_MAX_WIDTH) : windowSize.width;
/**
 * Unlike the width, the height is not capped on the web: a 1280 by 900 window gives width 480 and
 * height 900.
 */
export const height: number = windowSize.height;

/** Physical pixels per layout unit. */
export const screenRatio: number = PixelRatio.get() || 1;
/** Width of the window in physical pixels divided by the 750-unit design width. */
export const scaleRatio: number = Math.round(width * screenRatio) / 750;

/** Converts a length of the 750-unit-wide design into layout units. */
export function size(x: number): number {
  // On a 360-wide window at pixel ratio 3, scaleRatio is 1080 / 750 = 1.44, so size(750) is 250 ×
  // 1.44 = 360, the full width. The result is not rounded to whole pixels: size(1) there is 0.48.
  return (x / screenRatio) * scaleRatio;
}

/**
 * Checks the platform at each call, not at load as width does; Android and the web both give
 * false.
 */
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
  color_brand: '#EA3C2B',
  color_black: '#000000',
  color_tag_orange: '#FF9100',
  color_price_desc_bg: '#F67272',
  color_figures_bg: '#F7F8FA',
  color_info_label: '#B6B6B6',
  color_line: '#EEE',
  color_notice_red: '#D43030',
  color_banner_info: '#69C0FF',
  color_banner_error: '#FD6C6C',
  color_banner_warn: '#FF9C6E',
  color_banner_success: '#73D13D',
  color_error_red: '#F4333C',
  color_optional_orange: '#FFB655',
  color_text_muted: '#999',
  color_white_half: 'rgba(255,255,255,0.5)',
  color_mask_dark: 'rgba(0,0,0,0.45)',
  color_mask: 'rgba(0,0,0,0.4)',
  color_required_mark: '#FD6678',
  color_surface_light: '#FAFAFA',
  color_map_land: '#F8F5EE',
  color_web_backdrop: '#D9D9D9',
  color_map_sea: '#CFE3F2',
  color_map_city_line: '#C9C1AE',
  color_scanner_hint: '#BBBBBB',
  color_map_province_line: '#A79F8C',
  color_map_place: '#5B6B7A',
  color_scan_button_bg: '#5B5B5B',
  color_map_self: '#2D8CF0',
  color_scanner_frame: '#1F1F1F',
  color_html_link: '#1E6FD9',
  color_alipay_blue: '#1677FF',
  color_wechat_green: '#07C160',
  color_carousel_dot: '#CCCCCC',
  color_carousel_dot_active: '#888888',
  /** A pressed main button's face: a light veil over its colour. */
  color_button_pressed_face: '#DDDDDD4D',
  color_button_spinner: '#000000',
  color_button_spinner_pressed: '#0000004D',
  /** Warnings the member should read before paying or pricing. */
  color_warning: '#FA8C16',
  /** React Navigation's default card background. */
  color_navigation_card: 'rgb(242, 242, 242)',
  /** The hall's notice that it shows the cards loaded last. */
  color_offline_bg: '#FFF7E6',
  color_offline_text: '#D46B08',
  /** A text field's text after a failed check, its disabled text, and its round clear button. */
  color_field_error: '#F50',
  color_text_disabled: '#BBB',
  color_field_clear: '#CCC',
} as const;

/**
 * Font sizes. The scale is the sizes the screens use (10 to 32); the role names beside it (h1, button,
 * label, …) are the same sizes under the name of what they are for.
 */
export const fontSizes = {
  font_size_h4: 10,
  font_size_mini: 11,
  font_size_small: 12,
  font_size_caption: 13,
  font_size_default: 14,
  font_size_h3: 15,
  font_size_h2: 16,
  font_size_subtitle: 17,
  font_size_h1: 18,
  font_size_large: 20,
  font_size_xlarge: 24,
  font_size_display: 28,
  font_size_pay: 30,
  font_size_big: 32,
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

/**
 * Spacing (padding, margin, gap): one scale from 2 to 60. The four older names (border, inner,
 * layout, small) are the 15, 10, 30 and 5 of the scale. Three values used once each went to the step
 * beside them (3 to 4, 18 to 20, 25 to 24): a pixel or two that screenshots show cannot be told by eye.
 */
export const spacings = {
  space_micro: 2,
  space_tiny: 4,
  space_small_size: 5,
  space_xsmall: 6,
  space_snug: 8,
  space_inner_size: 10,
  space_medium: 12,
  space_compact: 14,
  space_border_size: 15,
  space_wide: 16,
  space_large: 20,
  space_xlarge: 24,
  space_layout_size: 30,
  space_huge: 40,
  space_block: 50,
  space_massive: 60,
} as const;

/** The shared text and layout styles, created on first use (see `withSharedStyles`). */
const styleDefinitions = {
  big_white_font: { fontSize: fontSizes.font_size_h3, color: colors.color_white, fontWeight: 'bold', marginBottom: spacings.space_inner_size },
  small_white_font: { fontSize: fontSizes.font_size_caption, color: colors.color_white },
  middle_black_font: { fontSize: fontSizes.font_size_default, color: colors.color_text_default },
  middle_white_font: { fontSize: fontSizes.font_size_default, color: colors.color_white },
  middle_bold_white_font: { fontSize: fontSizes.font_size_default, color: colors.color_white, fontWeight: '700' },
  style_label: { fontSize: fontSizes.font_size_h3, color: colors.color_text_small },
  style_font_default: { fontSize: fontSizes.font_size_default, color: colors.color_text_default },
  style_font_sub: { fontSize: fontSizes.font_size_default, color: colors.color_text_small },
  style_font_small: { fontSize: fontSizes.font_size_small, color: colors.color_text_small },
  style_font_money: { fontSize: fontSizes.font_size_h1, color: colors.color_brand },
  style_font_money_big: { fontSize: fontSizes.font_size_big, color: colors.color_brand },
  style_font_money_small: { fontSize: fontSizes.font_size_h3, color: colors.color_brand },
  style_header_button: { padding: spacings.space_inner_size, borderColor: 'transparent', backgroundColor: 'transparent' },
  style_header_button_text: { fontSize: fontSizes.font_size_h3, color: colors.color_text_default },
  style_header_no_border: { borderBottomWidth: 0, elevation: 0, shadowOpacity: 0, backgroundColor: colors.color_brand },
  style_layout_flex: { flex: 1, backgroundColor: colors.color_layout_bg },
  style_content_bg: { backgroundColor: colors.color_white },
  style_border_bottom: { borderBottomWidth: size(1), borderBottomColor: colors.color_border },
} satisfies Record<string, TextStyle | ViewStyle>;

type SharedStyles = typeof styleDefinitions;
let shared: SharedStyles | null = null;

/**
 * Gives `target` the shared styles as properties that create them on first read: in a browser creating
 * them inserts their CSS rules, work the first frame does without when it uses none of them.
 */
function withSharedStyles<T extends object>(target: T): T & SharedStyles {
  for (const name of Object.keys(styleDefinitions) as (keyof SharedStyles)[]) {
    Object.defineProperty(target, name, { enumerable: true, get: () => (shared ??= StyleSheet.create(styleDefinitions))[name] });
  }
  return target as T & SharedStyles;
}

export const styles: SharedStyles = withSharedStyles({});

/** Every theme name in one record, so screens write `theme.color_border` or `theme.style_layout_flex`. */
const theme = withSharedStyles({
  ...colors,
  ...fontSizes,
  ...spacings,
  size,
  isIOS,
  width,
  height,
  create,
});

/**
 * The groups are spread in order, so a name repeated in a later one would silently replace the
 * earlier value; new keys must be unique across them.
 */
export default theme;
