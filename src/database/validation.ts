import { CollectionSchema, SchemaProperty } from './types';

type Fields = Readonly<Record<string, unknown>>;

/** Checks a whole document before it is stored; throws an Error that names the collection and the field. */
export function validateDocument(collection: string, schema: CollectionSchema, document: Fields): void {
  for (const field of schema.required) {
    if (document[field] === undefined) {
      throw new Error(`${collection}: "${field}" is required and missing; it must be ${expected(schema.properties[field])}`);
    }
  }
  for (const [field, value] of Object.entries(document)) {
    const property = schema.properties[field];
    if (value !== undefined && property && !fits(property, value)) {
      throw new Error(`${collection}: "${field}" must be ${expected(property)} (got ${shown(value)})`);
    }
  }
}

function fits(property: SchemaProperty, value: unknown): boolean {
  switch (property.type) {
    case undefined:
      return true;
    case 'number':
      return typeof value === 'number' && Number.isFinite(value) && (property.min === undefined || value >= property.min);
    case 'array':
      return Array.isArray(value);
    case 'object':
      return typeof value === 'object' && value !== null && !Array.isArray(value);
    default:
      return typeof value === property.type;
  }
}

function expected(property: SchemaProperty | undefined): string {
  const type = property?.type;
  switch (type) {
    case undefined:
      return 'given a value';
    case 'number':
      return property?.min === undefined ? 'a finite number' : `a finite number of at least ${property.min}`;
    case 'array':
      return 'an array';
    case 'object':
      return 'an object';
    default:
      return `a ${type}`;
  }
}

function shown(value: unknown): string {
  if (typeof value === 'string') {
    return JSON.stringify(value);
  }
  if (Array.isArray(value)) {
    return 'an array';
  }
  return typeof value === 'object' && value !== null ? 'an object' : String(value);
}
