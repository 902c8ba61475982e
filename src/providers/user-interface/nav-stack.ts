import { Type } from '@angular/core';

/** What screens need of the root navigation stack. */
export interface NavStack {
  push(component: Type<unknown>, params?: Record<string, unknown>): Promise<boolean>;
  pop(): Promise<boolean>;
}
