/** A document's fields: any value under any name, until a rule has looked at them. */
export type Fields = Record<string, unknown>;

/** Fields that are only read. */
export type ReadFields = Readonly<Fields>;
