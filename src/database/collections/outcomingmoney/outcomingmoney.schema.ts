import { CollectionSchema } from '../../types';

export const OutcomingMoneySchema: CollectionSchema = {
  title: 'outcoming money schema',
  version: 4,
  description: 'describes a simple outcoming money',
  type: 'object',
  properties: {
    label: { type: 'string' },
    planned: { type: 'number', min: 0, index: true },
    spent: { type: 'number', min: 0, index: true },
    year: { type: 'number' },
    month: { type: 'number' },
    orderInList: { type: 'number', index: true },
    // Version 4: names the entry on every device the budget syncs with.
    globalId: { type: 'string' },
  },
  required: ['planned', 'spent', 'year', 'month', 'orderInList', 'globalId'],
  // In the order the statistics screen sorts: spent first, then planned.
  compoundIndexes: [['spent', 'planned']],
};
