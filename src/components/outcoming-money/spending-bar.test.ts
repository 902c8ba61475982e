/*
 * Checks the bar at its edges: spending equal to the plan is not exceeded, 100.01 of 100 is, and 5
 * spent on a plan of 0 fills it.
 */
import { EXCEEDED_COLOR, SPENT_COLOR, spendingBar } from './spending-bar';

describe('spendingBar', () => {
  it.each([
    [100, 40, 40, false, SPENT_COLOR],
    [100, 100, 100, false, SPENT_COLOR],
    [100, 100.01, 100, true, EXCEEDED_COLOR],
    [0, 0, 0, false, SPENT_COLOR],
    [0, 5, 100, true, EXCEEDED_COLOR],
    [300, 0, 0, false, SPENT_COLOR],
  ])('planned %d, spent %d: %d%% wide, exceeded %s', (planned, spent, width, exceeded, color) => {
    expect(spendingBar(planned, spent)).toEqual({ widthPercent: width, exceeded, color });
  });
});
