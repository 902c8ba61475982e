import { CollectionSchema } from '../../types';

export const IncomingMoneySchema: CollectionSchema = {
  title: 'incoming money schema',
  version: 1,
  description: 'describes a simple incoming money',
  type: 'object',
  properties: {
    label: { type: 'string' },
    amount: { type: 'number', min: 0 },
    year: { type: 'number' },
    month: { type: 'number' },
    orderInList: { type: 'number', index: true },
    // Version 1: names the entry on every device the budget syncs with.
    globalId: { type: 'string' },
  },
  required: ['amount', 'year', 'month', 'orderInList', 'globalId'],
};
