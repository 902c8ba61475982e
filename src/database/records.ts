/**
 * Plain record shapes for money entries and settings, with no checks at run time.
 */
export interface IncomingMoneyEntry {
  label?: string;
  amount: number;
  year: number;
  /**
   * Counted from 0: 4 is May.
   */
  month: number;
  orderInList: number;
}

export interface OutcomingMoneyEntry {
  label?: string;
  planned: number;
  spent: number;
  year: number;
  month: number;
  orderInList: number;
}

export interface Setting {
  key: string;
  value?: unknown;
}
