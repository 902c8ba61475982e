import { Injectable, inject } from '@angular/core';
import { HeaderProvider } from '../header/header.provider';
import { TranslateProvider } from '../translate/translate.provider';
import { AddButtonCallback } from '../user-interface/add-button';
import { UserInterfaceProvider } from '../user-interface/user-interface.provider';
import { ScreenFrame } from './screen-frame';

/** Shows a screen's frame, all of it at once, so no screen is left with a part of the previous one's. */
@Injectable({ providedIn: 'root' })
export class ScreenFrameProvider {
  private readonly header = inject(HeaderProvider);
  private readonly translate = inject(TranslateProvider);
  private readonly ui = inject(UserInterfaceProvider);

  /** `add` is what the add button calls, for a frame that has one. */
  show(frame: ScreenFrame, add: AddButtonCallback | null = null): void {
    this.ui.forceLiveRefresh(() => {
      if (frame.titleKey) {
        this.header.setHeaderLabel(this.translate.getByKeySync(frame.titleKey));
      }
      this.header.setHeaderType(frame.header);
      this.header.setEnableBack(frame.back);
      if (frame.search !== undefined) {
        this.header.setSearchKind(frame.search);
      }
      this.ui.setAddButtonCallBack(frame.hasAddButton ? add : null);
    });
  }
}
