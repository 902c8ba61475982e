// The reads across many months (search, the trends, the months' summaries): loaded with those views,
// never with the first screen.
export { onStoreChanged, readEntryRows, readEntryRowsBetween } from './entry-rows';
export { readSettledMonthSummaries as readMonthSummaries } from './summary/settled-month-summaries';
