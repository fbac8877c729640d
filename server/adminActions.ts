import type { Context } from './context';
import { publishRelease as storeRelease, type ReleaseRow } from './domain/releases';
import { decideReports, type OpenReport, openReports, type ReportDecision } from './domain/reports';
import type { ListingRow } from './domain/cargo';

/** Publishes a web build's folder or an Android bundle file as the newest release of its platform. */
export function publishRelease(ctx: Context, label: string, appVersion: string, source: string, description = ''): Promise<ReleaseRow> {
  return storeRelease(ctx, { label, appVersion, source, description });
}

/** Open reports of listings, for staff to decide. */
export function listOpenReports(ctx: Context): Promise<OpenReport[]> {
  return openReports(ctx);
}

/** Upholds (closes the listing, refunds its running orders) or clears (puts it back) a listing's reports. */
export function decideListingReports(ctx: Context, listing: string, decision: ReportDecision): Promise<{ listing: ListingRow; cancelled: number }> {
  return decideReports(ctx, listing, decision);
}
