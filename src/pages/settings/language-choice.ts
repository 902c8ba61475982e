import { DestroyRef, Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { HeaderProvider } from '../../providers/header/header.provider';
import { OverlayControllers } from '../../providers/overlays/overlay-controllers';
import { TranslateProvider } from '../../providers/translate/translate.provider';
import { PopoverAction } from '../../providers/user-interface/popover-action';
import { UserInterfaceProvider } from '../../providers/user-interface/user-interface.provider';
import { EventStream } from '../../shared/event-stream';

/** The settings' language row: its note, the popover that changes it, and the title that follows it. One per settings screen. */
@Injectable()
export class LanguageChoice {
  private readonly ui = inject(UserInterfaceProvider);
  private readonly header = inject(HeaderProvider);
  private readonly translate = inject(TranslateProvider);
  private readonly overlays = inject(OverlayControllers);

  /** Where the popover reports the chosen row; the same stream serves every popover opened from the screen. */
  readonly actionEvent = new EventStream<string>();
  /** The current language in capitals, from which the row's note is looked up. */
  currenLang = '';

  constructor() {
    const destroyRef = inject(DestroyRef);
    this.actionEvent.pipe(takeUntilDestroyed(destroyRef)).subscribe((action) => {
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

  async open(event: Event): Promise<void> {
    const actions: PopoverAction[] = [
      { label: this.translate.getByKeySync('LNG_EN'), eventEmitterLabel: 'ENGLISH' },
      { label: this.translate.getByKeySync('LNG_FR'), eventEmitterLabel: 'FRENCH' },
    ];
    const { controller, actionsList } = await this.overlays.popover();
    const popover = await controller.create({
      component: actionsList,
      componentProps: { popOverActionEvent: this.actionEvent, actions, name: this.translate.getByKeySync('LANGUAGE') },
      event,
      cssClass: 'language-popover',
    });
    await popover.present();
  }
}
