#!/usr/bin/env node
// Draws the pictures of the personal centre and the route subscriptions (PNG, three times their shown
// size) from the flat outlines below:
//   node src/assets/generateMine.mjs
// needs Chromium (on PATH or CHROMIUM_PATH). Each outline is given in points at its shown size.
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { drawSvgPictures } from './drawSvg.mjs';

const RED = '#EA3C2B';
const RED_TINT = '#FDECEA';
const ORANGE = '#FF8A3D';
const BLUE = '#3D8BFD';
const GREEN = '#2DB56B';
const SCALE = 3;
const here = dirname(fileURLToPath(import.meta.url));

/** An 18-point menu glyph: a tinted rounded square with the outline in its colour. */
const menuIcon = (colour, path) => ({
  width: 18,
  height: 18,
  svg: `<rect x="0" y="0" width="18" height="18" rx="4" fill="${colour}"/>
    <g fill="none" stroke="#FFFFFF" stroke-width="1.4" stroke-linecap="round" stroke-linejoin="round">${path}</g>`,
});

const pictures = {
  // The avatar shown until the member has one of their own.
  'mine/avatar_default.png': {
    width: 50,
    height: 50,
    svg: `<circle cx="25" cy="25" r="25" fill="#F7D4CF"/>
      <circle cx="25" cy="19" r="8.5" fill="#FFFFFF"/>
      <path d="M9 44 C11 33 18 29.5 25 29.5 C32 29.5 39 33 41 44 Z" fill="#FFFFFF"/>`,
  },
  // The certified badge after the name: a red shield with a check.
  'mine/certified.png': {
    width: 16,
    height: 16,
    svg: `<path d="M8 1 L14 3.2 V8 C14 11.4 11.4 13.8 8 15 C4.6 13.8 2 11.4 2 8 V3.2 Z" fill="${RED}"/>
      <path d="M5.2 8.2 L7.2 10.2 L10.9 6.2" fill="none" stroke="#FFFFFF" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  // The crowd mark before "众筹": three heads.
  'mine/crowd.png': {
    width: 16,
    height: 16,
    svg: `<g fill="${RED}"><circle cx="8" cy="5" r="2.6"/><path d="M3.6 13 C4 9.6 6 8.4 8 8.4 C10 8.4 12 9.6 12.4 13 Z"/>
      <circle cx="3.2" cy="6.6" r="1.8" opacity="0.7"/><circle cx="12.8" cy="6.6" r="1.8" opacity="0.7"/>
      <path d="M0.4 12.6 C0.7 10.3 1.9 9.4 3.2 9.4 C3.9 9.4 4.4 9.6 4.9 10 C4.3 10.8 3.9 11.6 3.7 12.6 Z" opacity="0.7"/>
      <path d="M15.6 12.6 C15.3 10.3 14.1 9.4 12.8 9.4 C12.1 9.4 11.6 9.6 11.1 10 C11.7 10.8 12.1 11.6 12.3 12.6 Z" opacity="0.7"/></g>`,
  },
  'mine/menu_certification.png': menuIcon(RED, `<rect x="4" y="4.5" width="10" height="9" rx="1.5"/><path d="M6.5 8 H11.5 M6.5 10.8 H9.5"/>`),
  'mine/menu_permission.png': menuIcon(ORANGE, `<path d="M9 3.5 L13.5 5.2 V9 C13.5 11.6 11.5 13.5 9 14.5 C6.5 13.5 4.5 11.6 4.5 9 V5.2 Z"/>`),
  'mine/menu_referral.png': menuIcon(GREEN, `<circle cx="7" cy="7" r="2.2"/><path d="M3.6 13.6 C4 11 5.4 10 7 10 C8.6 10 10 11 10.4 13.6"/><path d="M12.5 6.5 V11.5 M10 9 H15"/>`),
  'mine/menu_published.png': menuIcon(BLUE, `<path d="M4 6.5 L9 4 L14 6.5 V12 L9 14.5 L4 12 Z"/><path d="M4 6.5 L9 9 L14 6.5 M9 9 V14.5"/>`),
  'mine/menu_address.png': menuIcon(RED, `<path d="M9 14.5 C9 14.5 4.8 10.6 4.8 7.6 C4.8 5.3 6.7 3.5 9 3.5 C11.3 3.5 13.2 5.3 13.2 7.6 C13.2 10.6 9 14.5 9 14.5 Z"/><circle cx="9" cy="7.6" r="1.5"/>`),
  'mine/menu_service.png': menuIcon(GREEN, `<path d="M4.5 10 V8.5 C4.5 6 6.5 4 9 4 C11.5 4 13.5 6 13.5 8.5 V10"/><rect x="3.8" y="9.5" width="2.4" height="3.6" rx="1"/><rect x="11.8" y="9.5" width="2.4" height="3.6" rx="1"/><path d="M13 13 C12.6 14 11.6 14.4 10 14.4"/>`),
  'mine/menu_version.png': menuIcon(BLUE, `<circle cx="9" cy="9" r="5"/><path d="M9 6.2 V9.4 L11 10.6"/>`),
  // The balance picture of the wallet: a red purse with a coin.
  'mine/balance.png': {
    width: 80,
    height: 80,
    svg: `<circle cx="40" cy="40" r="40" fill="${RED_TINT}"/>
      <rect x="18" y="26" width="44" height="32" rx="6" fill="${RED}"/>
      <path d="M22 26 L48 16 L52 26 Z" fill="#F26B5B"/>
      <rect x="44" y="36" width="20" height="12" rx="4" fill="#C92A1B"/>
      <circle cx="51" cy="42" r="3" fill="#FFD24D"/>`,
  },
  // The short bar before a section title.
  'subscibe/section_bar.png': {
    width: 4,
    height: 16,
    svg: `<rect x="0" y="0" width="4" height="16" rx="2" fill="${RED}"/>`,
  },
  // No route lines yet: a road between two pins.
  'subscibe/no_line.png': {
    width: 160,
    height: 120,
    svg: `<ellipse cx="80" cy="110" rx="62" ry="6" fill="#EEEEEE"/>
      <path d="M30 96 C52 70 100 86 130 40" fill="none" stroke="#E5E5E5" stroke-width="12" stroke-linecap="round"/>
      <path d="M30 96 C52 70 100 86 130 40" fill="none" stroke="#FFFFFF" stroke-width="2" stroke-dasharray="6 6" stroke-linecap="round"/>
      <path d="M30 96 C30 96 18 82 18 74 C18 67.4 23.4 62 30 62 C36.6 62 42 67.4 42 74 C42 82 30 96 30 96 Z" fill="${RED}"/>
      <circle cx="30" cy="74" r="4.5" fill="#FFFFFF"/>
      <path d="M130 40 C130 40 118 26 118 18 C118 11.4 123.4 6 130 6 C136.6 6 142 11.4 142 18 C142 26 130 40 130 40 Z" fill="${ORANGE}"/>
      <circle cx="130" cy="18" r="4.5" fill="#FFFFFF"/>`,
  },
};

await drawSvgPictures(pictures, { folder: here, scale: SCALE });
