/*
 * Checks placeLabels on small hand-made boxes: labels are served in order, each takes its first
 * free candidate, and the boxes already taken block later ones. Results are compared by text
 * alone, so a fallback place carries a different text from the first choice to show which one was
 * used.
 */
import { Box, LabelCandidate, placeLabels } from './label-placement';

const box = (left: number, top: number, right: number, bottom: number): Box => ({ left, top, right, bottom });
const at = (text: string, place: Box, inside = false): LabelCandidate => ({ box: place, text, inside });
const AREA = box(0, 0, 300, 400);

describe('placeLabels', () => {
  // In the first move, the boxes overlap from 110 to 140 across and from 90 to 100 down; the
  // fallback starts at 108, below the placed label's bottom edge.
  it.each<[string, LabelCandidate[][], Box[], (string | null)[]]>([
    ['keeps labels that meet nothing where they were asked', [[at('a', box(0, 0, 40, 14))], [at('b', box(50, 0, 90, 14))]], [], ['a', 'b']],
    [
      // Income equal to planned: the second "2000" moves inside its bar instead of onto the first.
      'moves a label that meets one already placed to its next place',
      [[at('2000', box(100, 86, 140, 100))], [at('2000', box(110, 90, 150, 104)), at('2000 inside', box(110, 108, 150, 122), true)]],
      [],
      ['2000', '2000 inside'],
    ],
    [
      // The income line across the bars would strike through a label just above a bar near it.
      'moves a label off a line drawn across it',
      [[at('1940', box(110, 95, 150, 109)), at('1940 inside', box(110, 113, 150, 127), true)]],
      [box(50, 98, 250, 103)],
      ['1940 inside'],
    ],
    ['leaves out a label that has no free place', [[at('a', box(0, 0, 40, 14))], [at('b', box(10, 2, 50, 16))]], [], ['a', null]],
    ['leaves out a label that would leave the chart', [[at('a', box(280, 0, 320, 14))]], [], [null]],
    ['lets boxes that only touch stand side by side', [[at('a', box(0, 0, 40, 14))], [at('b', box(40, 0, 80, 14))]], [], ['a', 'b']],
  ])('%s', (_case, requests, obstacles, texts) => {
    const placed = placeLabels(
      requests.map((candidates) => ({ candidates })),
      obstacles,
      AREA,
    );
    // A label left out stays as null, so results keep the positions of their requests.
    expect(placed.map((label) => label?.text ?? null)).toEqual(texts);
  });
});
