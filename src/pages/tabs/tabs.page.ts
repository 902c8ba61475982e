import { ChangeDetectorRef, Component, ElementRef, Type, ViewChild, forwardRef, inject } from '@angular/core';
import { IonIcon, IonTabBar, IonTabButton } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { logIn, logOut, settings, statsChart } from 'ionicons/icons';
import { IncomingMoneyPage } from '../incoming-money/incoming-money.page';
import { OutcomingMoney } from '../outcomingMoney/outcoming-money.page';
import { SettingsPage } from '../settings/settings.page';
import { StatisticsPage } from '../statistics/statistics.page';
import { ScreenEnter } from './screen-enter';
import { TabScreenDirective, TabScreenHost } from './tab-screen.directive';
import { TAB_BAR_ID } from '../../providers/user-interface/user-interface.provider';

interface TabDefinition {
  readonly name: string;
  readonly icon: string;
  readonly a11yKey: string;
}

/**
 * The four-tab container at the root of the navigation stack. Tabs change only
 * by a tap in the tab bar: the container has no swipe gesture at all. Each
 * screen is created the first time its tab is shown and then kept, so the lists
 * stay current while another tab is visible. The screens of the other tabs
 * (the statistics one with the chart library) are loaded only then, which
 * keeps them out of the first download.
 */
@Component({
  selector: 'page-tabs',
  templateUrl: './tabs.page.html',
  styleUrl: './tabs.page.scss',
  providers: [{ provide: TabScreenHost, useExisting: forwardRef(() => TabsPage) }],
  imports: [TranslatePipe, IonTabBar, IonTabButton, IonIcon, TabScreenDirective, OutcomingMoney, IncomingMoneyPage, SettingsPage, StatisticsPage],
})
export class TabsPage implements TabScreenHost {
  private readonly changeDetector = inject(ChangeDetectorRef);

  readonly tab1Root: Type<ScreenEnter> = OutcomingMoney;
  readonly tab2Root = (): Promise<Type<ScreenEnter>> => import('../incoming-money/incoming-money.page').then((m) => m.IncomingMoneyPage);
  readonly tab3Root = (): Promise<Type<ScreenEnter>> => import('../statistics/statistics.page').then((m) => m.StatisticsPage);
  readonly tab4Root = (): Promise<Type<ScreenEnter>> => import('../settings/settings.page').then((m) => m.SettingsPage);
  @ViewChild('mainTabs', { read: ElementRef, static: true }) mainTabs!: ElementRef<HTMLIonTabBarElement>;

  protected readonly tabs: readonly TabDefinition[] = [
    { name: 'expenses', icon: 'log-out', a11yKey: 'A11Y_TAB_EXPENSES' },
    { name: 'incomes', icon: 'log-in', a11yKey: 'A11Y_TAB_INCOMES' },
    { name: 'statistics', icon: 'stats-chart', a11yKey: 'A11Y_TAB_STATISTICS' },
    { name: 'settings', icon: 'settings', a11yKey: 'A11Y_TAB_SETTINGS' },
  ];
  protected readonly tabBarId = TAB_BAR_ID;
  protected selectedIndex = 0;
  protected readonly created = [true, false, false, false];

  private readonly screens = new Map<number, ScreenEnter>();
  /** Set when the visible screen was still loading at its screen-enter event; it gets the event once it exists. */
  private enterPending = false;

  constructor() {
    addIcons({ logOut, logIn, statsChart, settings });
  }

  screenReady(index: number, screen: ScreenEnter): void {
    this.screens.set(index, screen);
    if (this.enterPending && index === this.selectedIndex) {
      // The screen is told once the view that created it has been drawn, so the header it sets is drawn too.
      void Promise.resolve().then(() => this.enterVisibleScreen());
    }
  }

  screenGone(index: number): void {
    this.screens.delete(index);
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
    const visible = this.screens.get(this.selectedIndex);
    this.enterPending = !visible;
    visible?.ionViewDidEnter();
  }
}
