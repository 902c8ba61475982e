import { collectionRules } from './collection-registry';
import { FieldProblem } from './document-rules';
import { ReadFields } from './fields';
import { CollectionSchema, SchemaProperty } from './types';

/**
 * Everything wrong with a document, field by field in the document's order, then each required
 * field that is missing, then what is wrong with the fields together. These are the rules of the
 * whole app: the store refuses a write that breaks them, the migration sets aside a document that
 * breaks them, the export sets such a document aside and the import refuses a file holding one.
 */
export function documentProblems(collection: string, schema: CollectionSchema, document: ReadFields): FieldProblem[] {
  const rules = collectionRules(collection);
  const problems: FieldProblem[] = [];
  for (const [field, value] of Object.entries(document)) {
    if (value === undefined) {
      continue;
    }
    // Own names only: a plain object answers "__proto__", "constructor" or "toString" too.
    const property = ownValue(schema.properties, field);
    if (!property) {
      problems.push({ field, text: `"${field}" is not a field of ${rules.noun}; remove it` });
    } else if (!fits(property, value)) {
      problems.push({ field, text: `"${field}" must be ${expected(property)} (got ${shown(value)})` });
    } else {
      const rule = ownValue(rules.fields, field);
      const broken = rule && typeof value === 'number' ? rule(value) : null;
      if (broken) {
        problems.push({ field, text: `"${field}" must be ${broken} (got ${shown(value)})` });
      }
    }
  }
  for (const field of schema.required.filter((name) => ownValue(document, name) === undefined)) {
    problems.push({ field, text: `"${field}" is required and missing; it must be ${expected(schema.properties[field])}` });
  }
  for (const rule of rules.document) {
    const problem = rule(document);
    if (problem) {
      problems.push(problem);
    }
  }
  return problems;
}

/** Checks a whole document before it is stored; throws an Error that names the collection and every problem. */
export function validateDocument(collection: string, schema: CollectionSchema, document: ReadFields): void {
  refuse(collection, documentProblems(collection, schema, document));
}

/**
 * Checks a change to a stored document: the change may not leave a problem on a field it writes.
 * A problem that was already stored on a field the change leaves alone does not block it, so a
 * document damaged in one field can still have its other fields edited.
 */
export function validateChange(collection: string, schema: CollectionSchema, next: ReadFields, written: Iterable<string>): void {
  const fields = new Set(written);
  refuse(
    collection,
    documentProblems(collection, schema, next).filter((problem) => fields.has(problem.field)),
  );
}

function refuse(collection: string, problems: readonly FieldProblem[]): void {
  if (problems.length > 0) {
    throw new Error(`${collection}: ${problems.map((problem) => problem.text).join('; ')}`);
  }
}

/** The value `table` holds under `name` as its own, never one it inherits. */
export function ownValue<V>(table: Readonly<Partial<Record<string, V>>>, name: string): V | undefined {
  return Object.hasOwn(table, name) ? table[name] : undefined;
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

export function shown(value: unknown): string {
  if (typeof value === 'string') {
    return JSON.stringify(value);
  }
  if (Array.isArray(value)) {
    return 'an array';
  }
  return typeof value === 'object' && value !== null ? 'an object' : String(value);
}
