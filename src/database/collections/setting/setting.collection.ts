/*
 * Defines the keyed settings at schema version 0, hence without migration strategies.
 */
import { CollectionDefinition } from '../../types';
import { SettingSchema } from './setting.schema';

export const SettingCollection: CollectionDefinition = {
  name: 'setting',
  schema: SettingSchema,
  migrationStrategies: {},
};
