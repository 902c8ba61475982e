/*
 * Pins the CSV text of single fields and of a whole table, comparing exact strings because a quote
 * or line end out of place changes how a spreadsheet splits the cells.
 */
import { CsvCell, csvField, csvText } from './csv';

describe('csvField', () => {
  it.each<[string, CsvCell, string]>([
    ['plain text as it is', 'Rent', 'Rent'],
    ['accented text as it is', 'Épicerie', 'Épicerie'],
    ['a comma, quoted', 'Rent, flat', '"Rent, flat"'],
    ['double quotes, doubled inside quotes', 'The "big" shop', '"The ""big"" shop"'],
    ['a line feed, quoted', 'two\nlines', '"two\nlines"'],
    ['a CRLF inside, quoted', 'two\r\nlines', '"two\r\nlines"'],
    ['an empty label, empty', '', ''],
    ['a whole number', 850, '850'],
    ['a decimal with a point', 312.4, '312.4'],
    ['an unrounded amount in full', 0.1 + 0.2, '0.30000000000000004'],
    ['a missing cell, empty', undefined, ''],
  ])('writes %s', (_case, cell, written) => {
    expect(csvField(cell)).toBe(written);
  });

  // A leading single quote goes in before the label, and the field is quoted even with no comma in
  // it. In the last case the inner double quotes are doubled as well.
  it.each<[string, string]>([
    ['=SUM(A1:A9)', `"'=SUM(A1:A9)"`],
    ['+33 6 12', `"'+33 6 12"`],
    ['-5 refund', `"'-5 refund"`],
    ['@cmd', `"'@cmd"`],
    ['\t=1+1', `"'\t=1+1"`],
    ['\r=1+1', `"'\r=1+1"`],
    ['=HYPERLINK("http://x", "a,b")', `"'=HYPERLINK(""http://x"", ""a,b"")"`],
  ])('keeps %j from running as a formula: %s', (label, written) => {
    expect(csvField(label)).toBe(written);
  });

  // The space in ' =1+1' counts as the first character, so the label is returned unchanged.
  it.each(['a=b', 'Rent -5', ' =1+1', 'e-mail'])('leaves %j alone: the sign is not first', (label) => {
    expect(csvField(label)).toBe(label);
  });
});

describe('csvText', () => {
  it('starts with a byte order mark and ends every row, the last one included, with CRLF', () => {
    expect(csvText([['a', 'b'], [1, 'x,y']])).toBe('\uFEFFa,b\r\n1,"x,y"\r\n');
  });
});
