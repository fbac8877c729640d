import { useEffect, useState } from 'react';

import { afterFirstFrame } from '../../utils/afterFirstFrame';
import { colors } from '../../utils/theme';
import type BannerComponent from './Banner';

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

/** `showNotify` kind numbers; any other number shows an info banner. */
const NOTIFY_KINDS: Record<number, DropKind> = { 0: 'info', 1: 'error', 2: 'warn', 3: 'success' };

export type Show = (drop: DropMessage) => void;

// Every mounted banner, oldest first; the functions below address the one mounted last.
const banners: Show[] = [];
// Every mounted host still without its banner, oldest first; told to evaluate the banner at once.
const waitingHosts: (() => void)[] = [];
// The latest message that came while the banner's code was still on its way.
let pending: DropMessage | null = null;

function show(kind: DropKind, message: string | undefined, title: string): void {
  const drop = { kind, title, message: message ?? '' };
  const target = banners[banners.length - 1];
  if (target) {
    target(drop);
    return;
  }
  // With no host mounted at all there is nobody to show it: it is dropped, not shown late.
  const host = waitingHosts[waitingHosts.length - 1];
  if (!host) return;
  pending = drop;
  host();
}

/** Whether a banner (or a host waiting for the banner's code) is mounted to show a message now. */
export function canShow(): boolean {
  return banners.length > 0 || waitingHosts.length > 0;
}

/** Registers a mounted banner; it is handed the message that waited for it, if any. Returns its removal. */
export function addBanner(showDrop: Show): () => void {
  banners.push(showDrop);
  const waiting = pending;
  pending = null;
  if (waiting) showDrop(waiting);
  return () => {
    const at = banners.lastIndexOf(showDrop);
    if (at >= 0) banners.splice(at, 1);
  };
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

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the banner's code is evaluated after the first frame
const requireBanner = () => (require('./Banner') as typeof import('./Banner')).default;

/**
 * The alert banner that slides in from the top; mounted once, above every screen. Its code (and the
 * animation library it drives) is evaluated once the first frame is on the screen, or at once when a
 * message comes before that.
 */
export default function DropMsg() {
  const [Banner, setBanner] = useState<typeof BannerComponent | null>(null);
  useEffect(() => {
    const load = () => setBanner((loaded) => loaded ?? requireBanner());
    waitingHosts.push(load);
    const cancel = afterFirstFrame(load);
    return () => {
      cancel();
      const at = waitingHosts.lastIndexOf(load);
      if (at >= 0) waitingHosts.splice(at, 1);
    };
  }, []);
  return Banner ? <Banner /> : null;
}
