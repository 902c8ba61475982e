import { giveGlobalId } from '../../journal/global-id-migration';
import { CollectionDefinition } from '../../types';
import { OutcomingMoneySchema } from './outcomingmoney.schema';

// Versions 1 to 3 changed no stored field: documents of any earlier version pass on as they were stored; version 4 gives each its identity.
export const OutcomingMoneyCollection: CollectionDefinition = {
  name: 'outcomingmoney',
  schema: OutcomingMoneySchema,
  migrationStrategies: {
    1: (oldDocument) => oldDocument,
    2: (oldDocument) => oldDocument,
    3: (oldDocument) => oldDocument,
    4: giveGlobalId,
  },
};
