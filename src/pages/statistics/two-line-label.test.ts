/*
 * Checks how a label is fitted into at most two lines of up to 16 characters, with the middle cut
 * out where it is too long.
 */
import { twoLineLabel } from './two-line-label';

describe('twoLineLabel', () => {
  // Sixteen characters stay whole; seventeen break at a space, or mid-word where there is none.
  it.each<[string, string[]]>([
    ['Rent', ['Rent']],
    ['', ['']],
    ['Sixteen chars ok', ['Sixteen chars ok']],
    ['Expense number 58', ['Expense number', '58']],
    ['Weekly shopping at the market, trip 58', ['Weekly shopping', 'at the…trip 58']],
    ['Supercalifragilisticexpialidocious', ['Supercalifragili', 'sticexp…idocious']],
  ])('writes %j as %j', (label, lines) => {
    expect(twoLineLabel(label)).toEqual(lines);
  });

  // These names differ solely in their last digits, which cutting at the end would lose.
  it('keeps similar long names apart by their ends', () => {
    const names = Array.from({ length: 60 }, (_, index) => `Weekly shopping at the market, trip number ${index + 1}`);
    const shown = names.map((name) => twoLineLabel(name).join('\n'));
    expect(new Set(shown).size).toBe(60);
  });
});
