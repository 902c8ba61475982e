import { Injectable, inject } from '@angular/core';
import { UserInterfaceProvider } from '../user-interface/user-interface.provider';
import { HeaderProvider } from './header.provider';

/**
 * The one way back, shared by both header bars and the Android back button:
 * the back button hides itself before the pop, so the screen underneath never
 * shows a back button it did not ask for.
 */
@Injectable({ providedIn: 'root' })
export class BackNavigation {
  private readonly header = inject(HeaderProvider);
  private readonly ui = inject(UserInterfaceProvider);

  async back(): Promise<void> {
    this.header.setEnableBack(false);
    await this.ui.rootNavController?.pop();
  }
}
