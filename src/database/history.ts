// What the history screens read of the store (an entry's history, recent changes, the devices' names):
// loaded with those screens, never with the first one.
export { sameValue } from './field-values';
export { readDeviceDirectory, renameDevice } from './journal/device-identity';
export { clockTime } from './journal/hybrid-clock';
export { mergeRecords } from './journal/merge';
export { countNewChanges, markChangesSeen, putBackEntry, readEntryRecords, readRecentChanges } from './journal/recent-changes';
export { compareRecords } from './journal/record-order';
export { liveResults } from './live-results';
