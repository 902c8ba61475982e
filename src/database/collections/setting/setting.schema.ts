import { CollectionSchema } from '../../types';

export const SettingSchema: CollectionSchema = {
  title: 'setting schema',
  version: 0,
  description: '',
  type: 'object',
  properties: {
    key: { type: 'string', primary: true },
    // Any value: no type is declared.
    value: {},
  },
  required: ['key'],
};
