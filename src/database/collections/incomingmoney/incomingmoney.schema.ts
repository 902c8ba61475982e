import { CollectionSchema } from '../../types';

export const IncomingMoneySchema: CollectionSchema = {
  title: 'incoming money schema',
  version: 0,
  description: 'describes a simple incoming money',
  type: 'object',
  properties: {
    label: { type: 'string' },
    amount: { type: 'number', min: 0 },
    year: { type: 'number' },
    month: { type: 'number' },
    orderInList: { type: 'number', index: true },
  },
  required: ['amount', 'year', 'month', 'orderInList'],
};
