/*
 * Checks the text built from a refusal with look-ups that return keys instead of translations, so
 * the expected strings pin the order, line breaks and bullets rather than any wording.
 */
import { BackupRefusal } from './backup-format';
import { refusalMessage } from './refusal-message';

/** Shows the key and its parameters, so the test sees which text is asked for and with what. */
const keys = (key: string, params?: Readonly<Record<string, string | number>>) => `${key}${params?.['count'] === undefined ? '' : `(${params['count']})`}`;

describe('refusalMessage', () => {
  // With five problems and three shown, 5 - 3 = 2 goes into the last line; with exactly three the
  // difference is 0 and that line is left out.
  it.each<[string, BackupRefusal, string]>([
    ['the reason alone when no problem is named', { reason: 'UNREADABLE', problems: [] }, 'IMPORT_UNREADABLE'],
    ['the reason, then the details with each problem on its own line', { reason: 'NOT_JSON', problems: ['Unexpected end of JSON input'] }, 'IMPORT_NOT_JSON\n\nIMPORT_DETAILS\n• Unexpected end of JSON input'],
    ['three problems in full', { reason: 'INVALID_CONTENT', problems: ['a', 'b', 'c'] }, 'IMPORT_INVALID_CONTENT\n\nIMPORT_DETAILS\n• a\n• b\n• c'],
    ['the first three problems, then how many others', { reason: 'INVALID_CONTENT', problems: ['a', 'b', 'c', 'd', 'e'] }, 'IMPORT_INVALID_CONTENT\n\nIMPORT_DETAILS\n• a\n• b\n• c\nIMPORT_MORE_PROBLEMS(2)'],
  ])('gives %s', (_case, refusal, message) => {
    expect(refusalMessage(refusal, keys)).toBe(message);
  });

  it('tells the size limit in the too-large text', () => {
    // The table's look-up prints only `count`, so a wrong `max` would pass unnoticed there; the
    // spy sees the parameters themselves.
    const lookup = vi.fn((key: string) => key);
    refusalMessage({ reason: 'TOO_LARGE', problems: [] }, lookup);
    expect(lookup).toHaveBeenCalledWith('IMPORT_TOO_LARGE', { max: 100 });
  });
});
