import { IncomingMoneyEntry, OutcomingMoneyEntry, Setting } from './records';

/** The record type each collection holds, by collection name. */
export interface CollectionRecords {
  incomingmoney: IncomingMoneyEntry;
  outcomingmoney: OutcomingMoneyEntry;
  setting: Setting;
}

export type CollectionName = keyof CollectionRecords;
