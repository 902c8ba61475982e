/*
 * Builds money entries from defaults that a caller overrides field by field.
 */
import { IncomingMoneyEntry, OutcomingMoneyEntry } from '../database';

export function expense(fields: Partial<OutcomingMoneyEntry> = {}): OutcomingMoneyEntry {
  // Spread last, so given fields win: { spent: 20 } leaves planned at 850.
  return { label: 'Rent', planned: 850, spent: 0, year: 2025, month: 4, orderInList: 1, ...fields };
}

export function income(fields: Partial<IncomingMoneyEntry> = {}): IncomingMoneyEntry {
  return { label: 'Salary', amount: 2100, year: 2025, month: 4, orderInList: 1, ...fields };
}

/** A document's own fields, as a plain record would show them. */
export function fieldsOf(document: object): Record<string, unknown> {
  // The copy is shallow: prototype getters and methods drop out, nested values stay shared.
  return { ...document };
}
