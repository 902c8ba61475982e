import { MigrationStrategy } from '../types';
import { GLOBAL_ID, newId } from './change-record';

/** The schema step that gives every stored entry its identity on every device. */
export const giveGlobalId: MigrationStrategy = async (oldDocument) => ({ ...oldDocument, [GLOBAL_ID]: newId() });
