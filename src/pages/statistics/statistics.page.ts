import { Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { HeaderType } from '../../providers/header/header-type';
import { HeaderProvider } from '../../providers/header/header.provider';
import { UserInterfaceProvider } from '../../providers/user-interface/user-interface.provider';
import { ScreenEnter } from '../tabs/screen-enter';

/** The selected month in three charts. */
@Component({
  selector: 'page-statistics',
  template: `<ion-content></ion-content>`,
  imports: [IonContent],
})
export class StatisticsPage implements ScreenEnter {
  private readonly header = inject(HeaderProvider);
  private readonly ui = inject(UserInterfaceProvider);

  ionViewDidEnter(): void {
    this.ui.forceLiveRefresh(() => {
      this.header.setHeaderType(HeaderType.MONTH_PICKER);
      this.header.setEnableBack(false);
      this.ui.setAddButtonCallBack(null);
    });
  }
}
