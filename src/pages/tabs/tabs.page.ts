import { AfterViewInit, ChangeDetectorRef, Component, ElementRef, Type, ViewChild, forwardRef, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { logIn, logOut, settings, statsChart } from 'ionicons/icons';
import { StartupProvider } from '../../providers/startup/startup.provider';
import { EntryHighlightProvider } from '../../providers/entry-highlight/entry-highlight.provider';
import { ScreenFrameProvider } from '../../providers/screen-frame/screen-frame.provider';
import { TAB_BAR_ID } from '../../providers/user-interface/toasts';
import { UserInterfaceProvider } from '../../providers/user-interface/user-interface.provider';
import { whenIdle } from '../../shared/when-idle';
import { IncomingMoneyPage } from '../incoming-money/incoming-money.page';
import { OutcomingMoney } from '../outcomingMoney/outcoming-money.page';
import { SettingsPage } from '../settings/settings.page';
import { StatisticsPage } from '../statistics/statistics.page';
import { ScreenEnter } from './screen-enter';
import { TABS } from './tab-description';
import { withTabAnchor } from './tab-anchor';
import { tabAfterKey } from './tab-keys';
import { TabScreenDirective, TabScreenHost } from './tab-screen.directive';

/** The add button of a tab whose screen is still loading: shown, as it will be, but it opens nothing yet. */
const notYet = (): void => undefined;

/**
 * The four-tab container at the root of the navigation stack. Tabs change only
 * by a tap in the tab bar: the container has no swipe gesture at all. Each
 * screen is created the first time its tab is shown, or in the background once
 * start-up has finished, and then kept, so the lists stay current while another
 * tab is visible. The screens of the other tabs (the statistics one with the
 * chart library) are kept out of the first download.
 */
@Component({
  selector: 'page-tabs',
  templateUrl: './tabs.page.html',
  styleUrl: './tabs.page.scss',
  providers: [{ provide: TabScreenHost, useExisting: forwardRef(() => TabsPage) }],
  imports: [
    TranslatePipe,
    IonTabBar,
    IonTabButton,
    IonIcon,
    IonSpinner,
    TabScreenDirective,
    OutcomingMoney,
    IncomingMoneyPage,
    SettingsPage,
    StatisticsPage,
  ],
})
export class TabsPage implements TabScreenHost, AfterViewInit {
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly ui = inject(UserInterfaceProvider);
  private readonly frame = inject(ScreenFrameProvider);

  readonly tab1Root: Type<ScreenEnter> = OutcomingMoney;
  readonly tab2Root = (): Promise<Type<ScreenEnter>> => import('../incoming-money/incoming-money.page').then((m) => m.IncomingMoneyPage);
  readonly tab3Root = (): Promise<Type<ScreenEnter>> => import('../statistics/statistics.page').then((m) => m.StatisticsPage);
  readonly tab4Root = (): Promise<Type<ScreenEnter>> => import('../settings/settings.page').then((m) => m.SettingsPage);
  @ViewChild('mainTabs', { read: ElementRef, static: true }) mainTabs!: ElementRef<HTMLIonTabBarElement>;

  protected readonly tabs = TABS;
  protected readonly tabBarId = TAB_BAR_ID;
  protected selectedIndex = 0;
  protected readonly created = [true, false, false, false];

  private readonly screens = new Map<number, ScreenEnter>();
  /** Set when the visible screen was still loading at its screen-enter event; it gets the event once it exists. */
  private enterPending = false;

  constructor() {
    addIcons({ logOut, logIn, statsChart, settings });
    // The signal completes after its one emission, which ends this subscription.
    inject(StartupProvider).finished$.subscribe(() => this.buildAhead());
    // A screen above the tabs (Recent changes) opens an entry's tab; the container lives as long as the app.
    inject(EntryHighlightProvider).tabRequests.subscribe((index) => this.select(index));
  }

  ngAfterViewInit(): void {
    this.updateTabFocus();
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

  /** The tab pattern: Enter and Space choose the focused tab, the arrows (and Home, End) choose and focus another. */
  protected onTabKey(event: KeyboardEvent, index: number): void {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      this.select(index);
      return;
    }
    const next = tabAfterKey(event.key, index, this.tabs.length);
    if (next !== null) {
      event.preventDefault();
      this.select(next);
      this.focusTab(next);
    }
  }

  protected select(index: number): void {
    if (index === this.selectedIndex) {
      return;
    }
    this.selectedIndex = index;
    this.updateTabFocus();
    this.created[index] = true;
    // A screen that was still loading for the tab left must not be told it is shown when it arrives.
    this.enterPending = false;
    this.changeDetector.detectChanges();
    this.enterVisibleScreen();
  }

  /**
   * Builds the other tabs' screens in the background once start-up has
   * finished, hidden: for each, its code in one idle moment and its first
   * drawing in another, so that neither is a long task for the user. Their
   * code and first drawing are what a first visit would otherwise wait for,
   * so a first visit then costs what a later one does. A tab opened before
   * its turn is built then.
   */
  private buildAhead(): void {
    const next = this.created.indexOf(false);
    if (next < 0) {
      return;
    }
    whenIdle(() => {
      // A failed download is left to the tab's own loading: it is tried again when the tab is built.
      void this.screenCode(next)
        .catch(() => undefined)
        .then(() =>
          whenIdle(() => {
            if (!this.created[next]) {
              this.ui.forceLiveRefresh(() => (this.created[next] = true));
            }
            this.buildAhead();
          }),
        );
    });
  }

  private screenCode(index: number): Promise<Type<ScreenEnter>> {
    const roots = [() => Promise.resolve(this.tab1Root), this.tab2Root, this.tab3Root, this.tab4Root];
    return roots[index]();
  }

  /**
   * Ionic draws each tab as a link without an address, which the keyboard never reaches: the
   * selected tab's link takes the one place in the tab order, the others are reached by the
   * arrows. Ionic leaves that attribute alone once it has drawn the tab.
   */
  private updateTabFocus(): void {
    this.tabButtons().forEach((button, index) => withTabAnchor(button, (anchor) => (anchor.tabIndex = index === this.selectedIndex ? 0 : -1)));
  }

  private focusTab(index: number): void {
    const button = this.tabButtons()[index];
    if (button) {
      withTabAnchor(button, (anchor) => anchor.focus());
    }
  }

  private tabButtons(): HTMLElement[] {
    return Array.from(this.mainTabs.nativeElement.querySelectorAll('ion-tab-button'));
  }

  private enterVisibleScreen(): void {
    // The tab's frame at once: a screen still loading must not leave the previous screen's header,
    // or its add button calling the previous screen. The screen then sets the same, with its own function.
    this.frame.show(this.tabs[this.selectedIndex], notYet);
    const visible = this.screens.get(this.selectedIndex);
    this.enterPending = !visible;
    visible?.ionViewDidEnter();
  }
}
