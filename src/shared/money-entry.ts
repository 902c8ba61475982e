/** What income and expense entries share: the month they belong to and their place in its list. */
export interface MoneyEntry {
  label?: string;
  year: number;
  month: number;
  orderInList: number;
}
