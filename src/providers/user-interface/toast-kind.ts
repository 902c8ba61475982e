/**
 * What a toast says, which sets how long it stays up: that something was done; how an action
 * turned out (a refusal, a failure, a partial copy), which takes longer to read; or what was
 * done with its Undo button, which must stay long enough to reach.
 */
export type ToastKind = 'done' | 'outcome' | 'undo';

export const TOAST_MS: Readonly<Record<ToastKind, number>> = { done: 2500, outcome: 4000, undo: 7000 };
