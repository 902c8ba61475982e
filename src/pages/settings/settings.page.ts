import { Component, forwardRef, DestroyRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent, IonIcon, IonItem, IonLabel, IonList, IonNote, PopoverController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { globe, information } from 'ionicons/icons';
import { ActionsListPopOverComponent } from '../../components/pop-over/actions-list/actions-list-pop-over.component';
import { HeaderType } from '../../providers/header/header-type';
import { HeaderProvider } from '../../providers/header/header.provider';
import { TranslateProvider } from '../../providers/translate/translate.provider';
import { PopoverAction } from '../../providers/user-interface/popover-action';
import { UserInterfaceProvider } from '../../providers/user-interface/user-interface.provider';
import { EventStream } from '../../shared/event-stream';
import { ApplicationInformationPage } from '../application-information/application-information.page';
import { ScreenEnter } from '../tabs/screen-enter';
import { SCREEN_ENTER } from '../tabs/tab-screen.directive';

/** The language and the way to the information screen. */
@Component({
  selector: 'page-settings',
  templateUrl: './settings.page.html',
  styleUrl: './settings.page.scss',
  providers: [{ provide: SCREEN_ENTER, useExisting: forwardRef(() => SettingsPage) }],
  imports: [TranslatePipe, IonContent, IonList, IonItem, IonIcon, IonLabel, IonNote],
})
export class SettingsPage implements ScreenEnter {
  private readonly ui = inject(UserInterfaceProvider);
  private readonly header = inject(HeaderProvider);
  private readonly translate = inject(TranslateProvider);
  private readonly popoverController = inject(PopoverController);

  readonly actionsListPopOverActionEvent = new EventStream<string>();
  /** The current language in capitals, from which the row's note is looked up. */
  currenLang = '';

  constructor() {
    addIcons({ globe, information });
    const destroyRef = inject(DestroyRef);
    this.actionsListPopOverActionEvent.pipe(takeUntilDestroyed(destroyRef)).subscribe((action) => {
      if (action === 'ENGLISH') {
        void this.translate.setLang('en');
      } else if (action === 'FRENCH') {
        void this.translate.setLang('fr');
      }
    });
    // Until the language service has made its first switch there is no language: English is what shows then.
    this.currenLang = (this.translate.getCurrenLang() ?? this.translate.defaultLang).toUpperCase();
    this.translate
      .onLangChange()
      .pipe(takeUntilDestroyed(destroyRef))
      .subscribe(({ lang }) => {
        this.ui.forceLiveRefresh(() => {
          this.currenLang = lang.toUpperCase();
          this.header.setHeaderLabel(this.translate.getByKeySync('SETTINGS'));
        });
      });
  }

  ionViewDidEnter(): void {
    this.ui.forceLiveRefresh(() => {
      this.header.setHeaderLabel(this.translate.getByKeySync('SETTINGS'));
      this.header.setHeaderType(HeaderType.LABEL);
      this.header.setEnableBack(false);
      this.ui.setAddButtonCallBack(null);
    });
  }

  async onLanguageTap(event: Event): Promise<void> {
    const actions: PopoverAction[] = [
      { label: this.translate.getByKeySync('LNG_EN'), eventEmitterLabel: 'ENGLISH' },
      { label: this.translate.getByKeySync('LNG_FR'), eventEmitterLabel: 'FRENCH' },
    ];
    const popover = await this.popoverController.create({
      component: ActionsListPopOverComponent,
      componentProps: { popOverActionEvent: this.actionsListPopOverActionEvent, actions },
      event,
      cssClass: 'language-popover',
    });
    await popover.present();
  }

  open(pageName: string): void {
    if (pageName === 'applicationInformation') {
      void this.ui.rootNavController?.push(ApplicationInformationPage, {});
    }
  }
}
