#!/usr/bin/env node
// Draws the pictures of the list and form widgets (PNG, three times their shown size) from the flat
// outlines below:
//   node src/assets/generateWidgets.mjs [picture names, e.g. goods/phone.png; all when none]
// needs Chromium (on PATH or CHROMIUM_PATH). Each outline is given in points at its shown size.
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { drawSvgPictures } from './drawSvg.mjs';

const RED = '#EA3C2B';
const RED_TINT = '#FDECEA';
const LINE = '#E5E5E5';
const GREY = '#C8C8C8';
const SCALE = 3;
const here = dirname(fileURLToPath(import.meta.url));

const pictures = {
  // An empty sheet with a magnifier over it: nothing was found.
  'common/no_data.png': {
    width: 120,
    height: 100,
    svg: `
      <ellipse cx="60" cy="92" rx="44" ry="5" fill="#EEEEEE"/>
      <rect x="30" y="10" width="54" height="70" rx="6" fill="#FFFFFF" stroke="${LINE}" stroke-width="2"/>
      <path d="M40 26 H74 M40 37 H68 M40 48 H60" stroke="#EDEDED" stroke-width="4" stroke-linecap="round"/>
      <circle cx="78" cy="62" r="13" fill="${RED_TINT}" stroke="${RED}" stroke-width="4"/>
      <path d="M87.5 71.5 L97 81" stroke="${RED}" stroke-width="6" stroke-linecap="round"/>`,
  },
  // The delete mark at a picture's top right corner.
  'common/img_delete.png': {
    width: 20,
    height: 20,
    svg: `
      <circle cx="10" cy="10" r="9.5" fill="${RED}"/>
      <path d="M6.5 6.5 L13.5 13.5 M13.5 6.5 L6.5 13.5" stroke="#FFFFFF" stroke-width="2" stroke-linecap="round"/>`,
  },
  // The tile that opens the photo library.
  'common/img_add.png': {
    width: 101,
    height: 101,
    svg: `
      <rect x="1" y="1" width="99" height="99" rx="4" fill="#FAFAFA" stroke="#DDDDDD" stroke-width="1.5" stroke-dasharray="5 4"/>
      <path d="M50.5 32 V69 M32 50.5 H69" stroke="${GREY}" stroke-width="4" stroke-linecap="round"/>`,
  },
  // Loading place: a ring round a dot.
  'common/start_addr_icon.png': {
    width: 40,
    height: 40,
    svg: `
      <circle cx="20" cy="20" r="14" fill="${RED_TINT}"/>
      <circle cx="20" cy="20" r="10" fill="none" stroke="${RED}" stroke-width="3"/>
      <circle cx="20" cy="20" r="4.5" fill="${RED}"/>`,
  },
  // Unloading place: a map pin.
  'common/dest_addr_icon.png': {
    width: 40,
    height: 40,
    svg: `
      <ellipse cx="20" cy="34" rx="7" ry="2.2" fill="#F6C9C4"/>
      <path d="M20 34 C14 26 9 21 9 15.5 A11 11 0 0 1 31 15.5 C31 21 26 26 20 34 Z" fill="${RED}"/>
      <circle cx="20" cy="15.5" r="4.5" fill="#FFFFFF"/>`,
  },
  // The arrow at the right end of a row.
  'common/arrow_right.png': {
    width: 16,
    height: 16,
    svg: `<path d="M6 3 L11 8 L6 13" fill="none" stroke="#BBBBBB" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  // Order-type option, chosen: red frame on a red tint with a check in the corner.
  'goods/pay_type_selected.png': {
    width: 80,
    height: 34,
    svg: `
      <rect x="0.75" y="0.75" width="78.5" height="32.5" rx="4" fill="${RED_TINT}" stroke="${RED}" stroke-width="1.5"/>
      <path d="M80 16 V30 A4 4 0 0 1 76 34 H62 Z" fill="${RED}"/>
      <path d="M70 28.5 L72.6 31 L77 26.2" fill="none" stroke="#FFFFFF" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  // Alipay in the payment list: the blue tile with the 支 mark.
  'goods/alipay.png': {
    width: 32,
    height: 32,
    svg: `
      <rect x="0" y="0" width="32" height="32" rx="7" fill="#1677FF"/>
      <text x="16" y="23" text-anchor="middle" font-size="19" font-weight="700" fill="#FFFFFF" font-family="Noto Sans CJK SC, sans-serif">支</text>`,
  },
  // WeChat Pay in the payment list: the green tile with a check in a speech bubble.
  'goods/wxpay.png': {
    width: 32,
    height: 32,
    svg: `
      <rect x="0" y="0" width="32" height="32" rx="7" fill="#09BB07"/>
      <path d="M16 7 C9.4 7 5 11 5 15.6 C5 18.3 6.5 20.6 8.9 22.1 L8 25.5 L12 23.4 C13.3 23.8 14.6 24 16 24 C22.6 24 27 20.2 27 15.6 C27 11 22.6 7 16 7 Z" fill="#FFFFFF"/>
      <path d="M11 15.5 L14.5 19 L21.5 12" fill="none" stroke="#09BB07" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  // Calling the shipper: a handset.
  'goods/phone.png': {
    width: 20,
    height: 20,
    svg: `<path d="M5.2 2.5 L7.9 2.2 L9.4 6.2 L7.6 7.6 C8.5 9.5 10.5 11.5 12.4 12.4 L13.8 10.6 L17.8 12.1 L17.5 14.8 C17.3 16.3 16 17.5 14.5 17.4 C8.3 16.9 3.1 11.7 2.6 5.5 C2.5 4 3.7 2.7 5.2 2.5 Z" fill="${RED}"/>`,
  },
  // Sharing, in the header's text colour: three joined dots.
  'goods/share.png': {
    width: 22,
    height: 22,
    svg: `
      <path d="M6 11 L16 5.5 M6 11 L16 16.5" stroke="#444444" stroke-width="1.8"/>
      <circle cx="5.5" cy="11" r="3.2" fill="#444444"/>
      <circle cx="16.5" cy="5" r="3.2" fill="#444444"/>
      <circle cx="16.5" cy="17" r="3.2" fill="#444444"/>`,
  },
  // Figures of a listing: weight (a weight with a handle), vehicles (a lorry), commission ratio (a percent sign).
  'goods/weight.png': {
    width: 24,
    height: 24,
    svg: `
      <circle cx="12" cy="6" r="3" fill="none" stroke="${RED}" stroke-width="2"/>
      <path d="M6.5 9 H17.5 L20.5 21 H3.5 Z" fill="${RED}"/>
      <text x="12" y="19" text-anchor="middle" font-size="8" font-weight="700" fill="#FFFFFF" font-family="sans-serif">T</text>`,
  },
  'goods/count.png': {
    width: 24,
    height: 24,
    svg: `
      <rect x="2" y="6" width="12" height="10" rx="1.5" fill="${RED}"/>
      <path d="M14.5 9 H18.5 L22 12.5 V16 H14.5 Z" fill="${RED}"/>
      <circle cx="6.5" cy="18" r="2.3" fill="#FFFFFF" stroke="${RED}" stroke-width="1.6"/>
      <circle cx="17.5" cy="18" r="2.3" fill="#FFFFFF" stroke="${RED}" stroke-width="1.6"/>`,
  },
  'goods/ratio.png': {
    width: 24,
    height: 24,
    svg: `
      <circle cx="12" cy="12" r="10" fill="${RED}"/>
      <path d="M8 16 L16 8" stroke="#FFFFFF" stroke-width="1.8" stroke-linecap="round"/>
      <circle cx="8.5" cy="8.5" r="1.8" fill="#FFFFFF"/>
      <circle cx="15.5" cy="15.5" r="1.8" fill="#FFFFFF"/>`,
  },
  // The certified shipper's badge: a shield with a check.
  'goods/certified.png': {
    width: 16,
    height: 16,
    svg: `
      <path d="M8 1 L14 3.2 V7.6 C14 11.2 11.5 13.8 8 15 C4.5 13.8 2 11.2 2 7.6 V3.2 Z" fill="#19A15F"/>
      <path d="M5.2 8 L7.2 10 L10.9 6.2" fill="none" stroke="#FFFFFF" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  // Order-type option, not chosen: a light frame on white.
  'goods/pay_type_unselected.png': {
    width: 80,
    height: 34,
    svg: `<rect x="0.5" y="0.5" width="79" height="33" rx="4" fill="#FFFFFF" stroke="#DDDDDD" stroke-width="1"/>`,
  },
  // Order status banner icons, white on the red banner: waiting (a clock), in transport (a lorry),
  // completed (a check in a ring), cancelled (a cross in a ring).
  'orders/status_waiting.png': {
    width: 24,
    height: 24,
    svg: `
      <circle cx="12" cy="12" r="9.5" fill="none" stroke="#FFFFFF" stroke-width="2"/>
      <path d="M12 6.5 V12 L15.5 14.5" fill="none" stroke="#FFFFFF" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  'orders/status_transport.png': {
    width: 24,
    height: 24,
    svg: `
      <rect x="1.5" y="6" width="13" height="10" rx="1.5" fill="#FFFFFF"/>
      <path d="M15.5 9 H19.5 L22.5 12.5 V16 H15.5 Z" fill="#FFFFFF"/>
      <circle cx="6" cy="18" r="2.4" fill="#ED6052" stroke="#FFFFFF" stroke-width="1.6"/>
      <circle cx="18" cy="18" r="2.4" fill="#ED6052" stroke="#FFFFFF" stroke-width="1.6"/>`,
  },
  'orders/status_done.png': {
    width: 24,
    height: 24,
    svg: `
      <circle cx="12" cy="12" r="9.5" fill="none" stroke="#FFFFFF" stroke-width="2"/>
      <path d="M7.5 12.2 L10.7 15.3 L16.5 9" fill="none" stroke="#FFFFFF" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  'orders/status_cancelled.png': {
    width: 24,
    height: 24,
    svg: `
      <circle cx="12" cy="12" r="9.5" fill="none" stroke="#FFFFFF" stroke-width="2"/>
      <path d="M8.5 8.5 L15.5 15.5 M15.5 8.5 L8.5 15.5" stroke="#FFFFFF" stroke-width="2" stroke-linecap="round"/>`,
  },
  // Calling from the order detail: a blue handset.
  'orders/phone.png': {
    width: 20,
    height: 20,
    svg: `<path d="M5.2 2.5 L7.9 2.2 L9.4 6.2 L7.6 7.6 C8.5 9.5 10.5 11.5 12.4 12.4 L13.8 10.6 L17.8 12.1 L17.5 14.8 C17.3 16.3 16 17.5 14.5 17.4 C8.3 16.9 3.1 11.7 2.6 5.5 C2.5 4 3.7 2.7 5.2 2.5 Z" fill="#55B4FC"/>`,
  },
  // A place on the map: a blue pin with a ring.
  'orders/location.png': {
    width: 22,
    height: 22,
    svg: `
      <path d="M11 20 C7.5 15.5 4.5 12.5 4.5 9 A6.5 6.5 0 0 1 17.5 9 C17.5 12.5 14.5 15.5 11 20 Z" fill="#55B4FC"/>
      <circle cx="11" cy="9" r="2.6" fill="#FFFFFF"/>`,
  },
};

await drawSvgPictures(pictures, { folder: here, scale: SCALE, only: process.argv.slice(2) });
