/** A transaction as the record list shows it. */
export interface TransactionRecord {
  typeValue?: string;
  arrivalTimeValue?: string;
  moneyValue?: string;
  transactionNumber?: string;
}

/** One band of the record list: a heading (a month) and its records. */
export interface RecordGroup {
  heading: string;
  records: TransactionRecord[];
}

/**
 * The bands of the record list. Each page arrives as one map from heading to records, so a month that
 * spans two pages comes in two maps: its records are joined under one band, in the order they came,
 * and the bands keep the order in which their headings first came.
 */
export function recordGroups(pages: readonly unknown[]): RecordGroup[] {
  const groups = new Map<string, TransactionRecord[]>();
  for (const page of pages) {
    if (!page || typeof page !== 'object' || Array.isArray(page)) continue;
    for (const [heading, records] of Object.entries(page as Record<string, unknown>)) {
      const held = groups.get(heading) ?? [];
      if (Array.isArray(records)) held.push(...(records as TransactionRecord[]));
      groups.set(heading, held);
    }
  }
  return [...groups].map(([heading, records]) => ({ heading, records }));
}

/** Money going out (a leading "-") is drawn in black, money coming in in red. */
export function isOutgoing(moneyValue: unknown): boolean {
  return typeof moneyValue === 'string' && moneyValue.startsWith('-');
}
