import { InjectionToken } from '@angular/core';

/** Name of the on-device database; tests give each case a database of its own. */
export const DATABASE_NAME = new InjectionToken<string>('DATABASE_NAME', {
  providedIn: 'root',
  factory: () => 'quillfendb',
});
