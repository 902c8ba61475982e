/*
 * Builds small sets of expenses and incomes, runs entriesCsv on them and compares the rows. Full
 * rows are compared where the columns matter; where only the order does, the label at index 3 is
 * cut out by splitting at commas, which works because those labels contain none.
 */
import { expense, income } from '../../testing/money-fixtures';
import { entriesCsv } from './entries-csv';

/**
 * Drops the byte order mark and the empty piece after the final CRLF, leaving the header at index
 * 0 and the first entry at 1.
 */
const rows = (text: string) => text.replace(/^\uFEFF/, '').split('\r\n').slice(0, -1);

describe('entriesCsv', () => {
  it('writes a header, then month by month each month’s expenses and incomes in list order, months 1 to 12', () => {
    const text = entriesCsv({
      outcomingmoney: [
        expense({ label: 'Groceries', planned: 400, spent: 312.4, year: 2025, month: 4, orderInList: 20 }),
        expense({ label: 'Rent', planned: 850, spent: 850, year: 2025, month: 4, orderInList: 10 }),
        expense({ label: 'Gifts', planned: 60, spent: 0, year: 2024, month: 11, orderInList: 99 }),
      ],
      incomingmoney: [
        income({ label: 'Salary', amount: 2100, year: 2025, month: 4, orderInList: 5 }),
        income({ label: undefined, amount: 15.5, year: 2025, month: 0, orderInList: 1 }),
      ],
    });

    // Month 11 is written as 12. Rent at position 10 and Groceries at 20 become places 1 and 2,
    // and the count starts over for the incomes of that month.
    expect(rows(text)).toEqual([
      'type,year,month,label,planned,spent,amount,order',
      'expense,2024,12,Gifts,60,0,,1',
      'income,2025,1,,,,15.5,1',
      'expense,2025,5,Rent,850,850,,1',
      'expense,2025,5,Groceries,400,312.4,,2',
      'income,2025,5,Salary,,,2100,1',
    ]);
  });

  it('keeps the store’s order between entries of equal list position, as the lists show them', () => {
    const text = entriesCsv({
      outcomingmoney: [expense({ label: 'B', orderInList: 7 }), expense({ label: 'A', orderInList: 7 })],
      incomingmoney: [],
    });
    expect(rows(text).slice(1).map((row) => row.split(',')[3])).toEqual(['B', 'A']);
  });

  it('lists entries of equal list position by identity, so that every device writes the same sheet', () => {
    const content = (order: ('a' | 'b')[]) => {
      // Year, month and position are the same, so only the identities decide the sort: the one
      // made of a's comes first whichever entry is given first.
      const entries = { a: { ...expense({ label: 'A', orderInList: 7 }), globalId: 'a'.repeat(32) }, b: { ...expense({ label: 'B', orderInList: 7 }), globalId: 'b'.repeat(32) } };
      return entriesCsv({ outcomingmoney: order.map((key) => entries[key]), incomingmoney: [] });
    };
    expect(content(['b', 'a'])).toBe(content(['a', 'b']));
    expect(rows(content(['b', 'a'])).slice(1).map((row) => row.split(',')[3])).toEqual(['A', 'B']);
  });

  it('guards and quotes labels inside the rows', () => {
    const text = entriesCsv({ outcomingmoney: [expense({ label: '=1+1, "x"' })], incomingmoney: [] });
    // Year, month and amounts are the fixture's defaults.
    expect(rows(text)[1]).toBe(`expense,2025,5,"'=1+1, ""x""",850,0,,1`);
  });

  it('writes a spent total stored with binary noise rounded, and an amount as entered as it is', () => {
    const text = entriesCsv({ outcomingmoney: [expense({ label: 'Bus', planned: 2.125, spent: 0.1 + 0.2 })], incomingmoney: [] });
    expect(rows(text)[1]).toBe('expense,2025,5,Bus,2.125,0.3,,1');
  });
});
