import { ChangeRecord } from './change-record';

/**
 * The one order in which every device folds an entry's records: by clock, a tie (two devices at
 * the same clock value) broken by device id, and the record id last so that no two records tie.
 */
export function compareRecords(a: ChangeRecord, b: ChangeRecord): number {
  return compareText(a.clock, b.clock) || compareText(a.device, b.device) || compareText(a.id, b.id);
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
