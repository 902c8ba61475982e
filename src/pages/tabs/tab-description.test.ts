/*
 * Checks that each tab's description in TABS agrees with what the tab's screen itself sets when it
 * is entered. Each case builds one real screen over stubbed data, dialog and translation
 * providers, fires its enter event by hand, then reads the header and add button state from the
 * shared providers. Tabs missing from SCREENS are filtered out, so a new tab is checked here only
 * once it is added to that map.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController, LoadingController, PopoverController, ToastController } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { NEVER } from 'rxjs';
import { BackupProvider } from '../../providers/backup/backup.provider';
import { HeaderProvider } from '../../providers/header/header.provider';
import { IncomingMoneyProvider } from '../../providers/incoming-money/incoming-money.provider';
import { OutcomingMoneyProvider } from '../../providers/outcoming-money/outcoming-money.provider';
import { TranslateProvider } from '../../providers/translate/translate.provider';
import { UserInterfaceProvider } from '../../providers/user-interface/user-interface.provider';
import { EventStream } from '../../shared/event-stream';
import { IncomingMoneyPage } from '../incoming-money/incoming-money.page';
import { OutcomingMoney } from '../outcomingMoney/outcoming-money.page';
import { BackupDialogs } from '../settings/backup-dialogs';
import { SettingsPage } from '../settings/settings.page';
import { ScreenEnter } from './screen-enter';
import { TABS } from './tab-description';

/** The screen of each tab; the statistics screen's own test pins what it sets on entering. */
const SCREENS: Readonly<Record<string, Type<ScreenEnter>>> = { expenses: OutcomingMoney, incomes: IncomingMoneyPage, settings: SettingsPage };

describe('the tab descriptions', () => {
  // The container shows a tab's header and add button from the description while its screen loads: the two must agree.
  it.each(TABS.filter((tab) => tab.name in SCREENS).map((tab) => [tab.name, tab, SCREENS[tab.name]] as const))(
    'the %s screen sets on entering what its tab describes',
    (_, tab, screen) => {
      // NEVER emits nothing and never completes, so a month asked for stays pending and no entries
      // reach the screen during the test.
      const noMonth = { getByMonthAndYear: () => NEVER, add: async () => undefined };
      TestBed.configureTestingModule({
        providers: [
          provideTranslateService(),
          { provide: OutcomingMoneyProvider, useValue: noMonth },
          { provide: IncomingMoneyProvider, useValue: noMonth },
          {
            provide: TranslateProvider,
            useValue: {
              defaultLang: 'en',
              // The stub writes the key into the text, so the label expected below shows which key
              // the screen asked for.
              getByKeySync: (key: string) => `text of ${key}`,
              getCurrenLang: () => 'en',
              onLangChange: () => new EventStream(),
            },
          },
          { provide: AlertController, useValue: {} },
          { provide: PopoverController, useValue: {} },
          { provide: LoadingController, useValue: {} },
          { provide: ToastController, useValue: {} },
          { provide: BackupProvider, useValue: {} },
          { provide: BackupDialogs, useValue: {} },
        ],
      });
      const header = TestBed.inject(HeaderProvider);
      const ui = TestBed.inject(UserInterfaceProvider);
      // Starts from the opposite of the expected value: without this, a screen that never touched
      // the back button could still pass on a default of false.
      header.setEnableBack(true);
      const fixture = TestBed.createComponent(screen);

      // Called directly, as no tab container is here to pass the event on.
      fixture.componentInstance.ionViewDidEnter();

      expect(header.getHeaderType$().current).toBe(tab.header);
      // A tab without a title key must leave the label empty, not keep an earlier one.
      expect(header.getHeaderLabel$().current).toBe(tab.titleKey ? `text of ${tab.titleKey}` : '');
      expect(header.getEnableBack$().current).toBe(false);
      // Comparing by type accepts any value that is not a function as "no add button".
      expect(typeof ui.addbuttonCallback$.current === 'function').toBe(tab.hasAddButton);
    },
  );
});
