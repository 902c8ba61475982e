import { SortSpec } from './types';

/** Orders records by each field of the sort spec in turn; later fields only break ties. */
export function compareBySpec<T>(spec: SortSpec<T>): (a: T, b: T) => number {
  const fields = Object.entries(spec) as [keyof T, 1 | -1][];
  return (a, b) => {
    for (const [field, direction] of fields) {
      const order = compareValues(a[field], b[field]);
      if (order !== 0) {
        return order * direction;
      }
    }
    return 0;
  };
}

/** Missing values come first, numbers before texts, as an ascending index would list them. */
export function compareValues(a: unknown, b: unknown): number {
  const rankA = rank(a);
  const rankB = rank(b);
  if (rankA !== rankB) {
    return rankA - rankB;
  }
  if (typeof a === 'number' && typeof b === 'number') {
    return a - b;
  }
  const textA = String(a);
  const textB = String(b);
  return textA < textB ? -1 : textA > textB ? 1 : 0;
}

function rank(value: unknown): number {
  if (value === undefined || value === null) {
    return 0;
  }
  return typeof value === 'number' ? 1 : 2;
}
