import { isPlainObject, shownValue } from './backup-records';
import { MAX_RECORD_DEPTH, nestedDeeperThan, tooDeepProblem } from './nesting-depth';

const LIST = 'setAsideRecords';
const FIELDS = ['collection', 'schemaVersion', 'setAsideAt', 'problems', 'document'];

/**
 * What is wrong with the list of set-aside records. Their documents are not checked against the
 * rules, which they break by being there: only the record around each is, so that it can be kept
 * as it came.
 */
export function setAsideProblems(records: unknown): string[] {
  if (!Array.isArray(records)) {
    return [`"${LIST}" must be a list of records (got ${shownValue(records)})`];
  }
  return records.flatMap((record: unknown, index) => {
    const at = `${LIST}[${index}]`;
    if (!isPlainObject(record)) {
      return [`${at} must be an object with the fields of a set-aside record (got ${shownValue(record)})`];
    }
    // Before anything reads further into it; the record around the document is one level of its own.
    if (nestedDeeperThan(record['document'], MAX_RECORD_DEPTH)) {
      return [tooDeepProblem(at)];
    }
    const problems = Object.keys(record)
      .filter((field) => !FIELDS.includes(field))
      .map((field) => `${at}: "${field}" is not a field of a set-aside record; remove it`);
    if (typeof record['collection'] !== 'string') {
      problems.push(`${at}: "collection" must be the name of the collection it came from (got ${shownValue(record['collection'])})`);
    }
    const version = record['schemaVersion'];
    if (typeof version !== 'number' || !Number.isInteger(version) || version < 0) {
      problems.push(`${at}: "schemaVersion" must be a whole number of at least 0 (got ${shownValue(version)})`);
    }
    const setAsideAt = record['setAsideAt'];
    if (typeof setAsideAt !== 'string' || Number.isNaN(Date.parse(setAsideAt))) {
      problems.push(`${at}: "setAsideAt" must be the time it was set aside as an ISO 8601 text (got ${shownValue(setAsideAt)})`);
    }
    const reasons = record['problems'];
    if (!Array.isArray(reasons) || !reasons.every((reason) => typeof reason === 'string')) {
      problems.push(`${at}: "problems" must be a list of texts (got ${shownValue(reasons)})`);
    }
    if (!Object.hasOwn(record, 'document')) {
      problems.push(`${at}: "document" is required and missing; it holds the document as it was stored`);
    }
    return problems;
  });
}
