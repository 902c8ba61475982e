/*
 * Binds the collection's name and schema to its migration, whose key 1 equals the version the
 * schema declares.
 */
import { giveGlobalId } from '../../journal/global-id-migration';
import { CollectionDefinition } from '../../types';
import { IncomingMoneySchema } from './incomingmoney.schema';

export const IncomingMoneyCollection: CollectionDefinition = {
  name: 'incomingmoney',
  schema: IncomingMoneySchema,
  // Version 1 gives each entry its identity.
  migrationStrategies: { 1: giveGlobalId },
};
