import type { Context } from './context';
import { publishRelease as storeRelease, type ReleaseRow } from './domain/releases';

/** Publishes a web build's folder or an Android bundle file as the newest release of its platform. */
export function publishRelease(ctx: Context, label: string, appVersion: string, source: string, description = ''): Promise<ReleaseRow> {
  return storeRelease(ctx, { label, appVersion, source, description });
}
