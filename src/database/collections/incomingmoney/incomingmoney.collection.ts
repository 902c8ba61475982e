import { CollectionDefinition } from '../../types';
import { IncomingMoneySchema } from './incomingmoney.schema';

export const IncomingMoneyCollection: CollectionDefinition = {
  name: 'incomingmoney',
  schema: IncomingMoneySchema,
  migrationStrategies: {},
};
