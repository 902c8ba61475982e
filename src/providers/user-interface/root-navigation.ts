import { Injectable } from '@angular/core';
import { NavStack } from './nav-stack';

/** The frame's root navigation stack, on which screens are pushed above the tabs. */
@Injectable({ providedIn: 'root' })
export class RootNavigation {
  /** Null until the frame has registered it, once, at start-up. */
  stack: NavStack | null = null;
}
