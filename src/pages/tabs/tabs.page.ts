import { ChangeDetectorRef, Component, ElementRef, Type, ViewChild, inject } from '@angular/core';
import { IonIcon, IonTabBar, IonTabButton } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { logIn, logOut, settings, statsChart } from 'ionicons/icons';
import { IncomingMoneyPage } from '../incoming-money/incoming-money.page';
import { OutcomingMoney } from '../outcomingMoney/outcoming-money.page';
import { SettingsPage } from '../settings/settings.page';
import { StatisticsPage } from '../statistics/statistics.page';
import { ScreenEnter } from './screen-enter';

interface TabDefinition {
  readonly name: string;
  readonly icon: string;
  readonly a11yKey: string;
}

/**
 * The four-tab container at the root of the navigation stack. Tabs change only
 * by a tap in the tab bar: the container has no swipe gesture at all. Each
 * screen is created the first time its tab is shown and then kept, so the lists
 * stay current while another tab is visible.
 */
@Component({
  selector: 'page-tabs',
  templateUrl: './tabs.page.html',
  styleUrl: './tabs.page.scss',
  imports: [TranslatePipe, IonTabBar, IonTabButton, IonIcon, OutcomingMoney, IncomingMoneyPage, SettingsPage, StatisticsPage],
})
export class TabsPage {
  private readonly changeDetector = inject(ChangeDetectorRef);

  readonly tab1Root: Type<ScreenEnter> = OutcomingMoney;
  readonly tab2Root: Type<ScreenEnter> = IncomingMoneyPage;
  readonly tab3Root: Type<ScreenEnter> = StatisticsPage;
  readonly tab4Root: Type<ScreenEnter> = SettingsPage;
  @ViewChild('mainTabs', { read: ElementRef, static: true }) mainTabs!: ElementRef<HTMLIonTabBarElement>;

  protected readonly tabs: readonly TabDefinition[] = [
    { name: 'expenses', icon: 'log-out', a11yKey: 'A11Y_TAB_EXPENSES' },
    { name: 'incomes', icon: 'log-in', a11yKey: 'A11Y_TAB_INCOMES' },
    { name: 'statistics', icon: 'stats-chart', a11yKey: 'A11Y_TAB_STATISTICS' },
    { name: 'settings', icon: 'settings', a11yKey: 'A11Y_TAB_SETTINGS' },
  ];
  protected selectedIndex = 0;
  protected readonly created = [true, false, false, false];

  @ViewChild(OutcomingMoney) private expenses?: OutcomingMoney;
  @ViewChild(IncomingMoneyPage) private incomes?: IncomingMoneyPage;
  @ViewChild(StatisticsPage) private statistics?: StatisticsPage;
  @ViewChild(SettingsPage) private settingsScreen?: SettingsPage;

  constructor() {
    addIcons({ logOut, logIn, statsChart, settings });
  }

  /** Raised by the navigation stack when the container is shown, at start-up and after a pop. */
  ionViewDidEnter(): void {
    this.enterVisibleScreen();
  }

  protected select(index: number): void {
    if (index === this.selectedIndex) {
      return;
    }
    this.selectedIndex = index;
    this.created[index] = true;
    this.changeDetector.detectChanges();
    this.enterVisibleScreen();
  }

  private enterVisibleScreen(): void {
    const screens: (ScreenEnter | undefined)[] = [this.expenses, this.incomes, this.statistics, this.settingsScreen];
    screens[this.selectedIndex]?.ionViewDidEnter();
  }
}
