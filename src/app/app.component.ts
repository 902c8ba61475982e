import { AsyncPipe } from '@angular/common';
import { Component, EnvironmentInjector, OnDestroy, Type, ViewChild, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { HeaderLabelComponent } from '../components/header-label/header-label.component';
import { HeaderMonthPickerComponent } from '../components/header-month-picker/header-month-picker.component';
import { Database, StoreUpgradeProgress, StoreOpenError, StoreOpenProblem } from '../database';
import { TabsPage } from '../pages/tabs/tabs.page';
import { HardwareBackButton } from '../platform/back-button/hardware-back-button';
import { PlatformReady } from '../platform/platform-ready/platform-ready';
import { SplashScreen } from '../platform/splash-screen/splash-screen';
import { StatusBar } from '../platform/status-bar/status-bar';
import { AdProvider } from '../providers/ad/ad.provider';
import { AmountDisplayProvider } from '../providers/amount-display/amount-display.provider';
import { DeviceSettingsProvider } from '../providers/device-settings/device-settings.provider';
import { ThemeProvider } from '../providers/theme/theme.provider';
import { BackNavigation } from '../providers/header/back-navigation';
import { HeaderType } from '../providers/header/header-type';
import { HeaderProvider } from '../providers/header/header.provider';
import { SetAsideNoticeProvider } from '../providers/set-aside-notice/set-aside-notice.provider';
import { OverlayControllers } from '../providers/overlays/overlay-controllers';
import { StartupProvider } from '../providers/startup/startup.provider';
import { openInvitationIfAny } from './open-invitation';
import { TranslateProvider } from '../providers/translate/translate.provider';
import { ADD_BUTTON_ID, AddButtonCallback } from '../providers/user-interface/add-button';
import { UserInterfaceProvider } from '../providers/user-interface/user-interface.provider';
import { whenIdle } from '../shared/when-idle';
import { resumeSyncIfOn } from './resume-sync';
import { StoreReplacedComponent } from './store-replaced.component';
import { StoreUnavailableComponent } from './store-unavailable.component';
import { UpgradeProgressText, upgradeProgressText } from './upgrade-progress-text';

/** The app's single window: header slot, the root navigation stack, and the floating add button. */
@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
  imports: [
    AsyncPipe,
    TranslatePipe,
    IonApp,
    IonHeader,
    IonNav,
    IonSpinner,
    IonFab,
    IonFabButton,
    IonIcon,
    HeaderMonthPickerComponent,
    HeaderLabelComponent,
    StoreUnavailableComponent,
    StoreReplacedComponent,
  ],
})
export class MyApp implements OnDestroy {
  private readonly database = inject(Database);
  private readonly platform = inject(PlatformReady);
  private readonly statusBar = inject(StatusBar);
  private readonly splashScreen = inject(SplashScreen);
  private readonly header = inject(HeaderProvider);
  private readonly ui = inject(UserInterfaceProvider);
  private readonly ad = inject(AdProvider);
  private readonly translate = inject(TranslateProvider);
  private readonly backNavigation = inject(BackNavigation);
  private readonly hardwareBackButton = inject(HardwareBackButton);
  private readonly setAsideNotice = inject(SetAsideNoticeProvider);
  private readonly overlays = inject(OverlayControllers);
  private readonly startup = inject(StartupProvider);
  private readonly injector = inject(EnvironmentInjector);
  private readonly deviceSettings = inject(DeviceSettingsProvider);
  private readonly amounts = inject(AmountDisplayProvider);
  private readonly theme = inject(ThemeProvider);

  protected readonly HeaderType = HeaderType;
  protected readonly addButtonId = ADD_BUTTON_ID;
  protected readonly headerType$ = this.header.getHeaderType$();
  protected appLoaded = false;
  /** Set when the store could not be opened: the frame offers a retry instead of an endless spinner. */
  protected storeUnavailable = false;
  protected storeProblem: StoreOpenProblem = 'unavailable';
  /** While the stored budget is upgraded at start-up: the line under the spinner that tells how far it has come. */
  protected upgradeText: UpgradeProgressText | null = null;
  /** Another tab took the store over at a newer layout, or the storage was cleared: only a reload goes on. */
  protected storeReplaced = false;
  @ViewChild('rootNav', { static: true }) rootNavController!: IonNav;
  protected rootPage: Type<unknown> | null = null;
  protected addButtonCallback: AddButtonCallback | null = null;
  protected showAddButton: boolean | null = null;
  private addButtonSubscription: Subscription | null = null;

  constructor() {
    addIcons({ add });
    // The overlays' code, once start-up is over and the page idle: the first dialog or popover never waits for it.
    this.startup.finished$.subscribe(() => whenIdle(() => void this.overlays.prefetch()));
    // Entries of a store from an earlier version move once the first screen is there, not before.
    this.startup.finished$.subscribe(() => whenIdle(() => void this.database.moveEarlierEntries().then(() => this.setAsideNotice.tellIfAny())));
    this.database.upgradeProgress$.subscribe((progress) => this.showUpgradeProgress(progress));
    this.database.replaced$.subscribe((replaced) => {
      if (replaced) {
        this.showStoreReplaced();
      }
    });
    void this.start();
  }

  ngOnDestroy(): void {
    this.addButtonSubscription?.unsubscribe();
  }

  protected onAddButtonTap(): void {
    this.addButtonCallback?.();
  }

  /** From the store-unavailable message: opening the store again goes on with start-up where it stopped. */
  protected retryOpeningStore(): void {
    this.storeUnavailable = false;
    void this.openStoreAndGoOn();
  }

  private showUpgradeProgress(progress: StoreUpgradeProgress | null): void {
    // The stored language is read only once the store is open: until then the device's speaks.
    if (progress && !this.upgradeText && !this.translate.getCurrenLang()) {
      void this.translate.useDeviceLanguage();
    }
    this.ui.forceLiveRefresh(() => {
      this.upgradeText = progress ? upgradeProgressText(progress, this.translate.getCurrenLang() ?? 'en') : null;
    });
  }

  private showStoreReplaced(): void {
    if (!this.translate.getCurrenLang()) {
      void this.translate.useDeviceLanguage();
    }
    this.ui.forceLiveRefresh(() => (this.storeReplaced = true));
  }

  private async start(): Promise<void> {
    await this.platform.ready();
    void this.statusBar.styleDefault().catch((error: unknown) => console.error(error));
    void this.splashScreen.hide().catch((error: unknown) => console.error(error));
    this.hardwareBackButton.onPress(() => void this.onHardwareBack());
    await this.openStoreAndGoOn();
  }

  private async openStoreAndGoOn(): Promise<void> {
    try {
      await this.database.initDataBase();
    } catch (error) {
      console.error('The store could not be opened; the user is offered a retry.', error);
      await this.translate.useDeviceLanguage();
      this.ui.forceLiveRefresh(() => {
        this.storeProblem = error instanceof StoreOpenError ? error.problem : 'unavailable';
        this.storeUnavailable = true;
      });
      return;
    }
    // Read side by side: the first card shows its amount in this device's format, never the plain one first.
    await Promise.all([this.translate.init(), this.deviceSettings.init()]);
    this.amounts.init();
    this.theme.start();
    this.theme.getDark$().subscribe((dark) =>
      this.statusBar.useDarkTheme(dark).catch((error: unknown) => console.error('The status bar could not take the theme.', error)),
    );
    this.ad.showIfEnable();
    this.ui.setRootNavController(this.rootNavController);
    this.addButtonSubscription = this.ui.addbuttonCallback$.subscribe((callback) => {
      this.addButtonCallback = callback;
      this.showAddButton = typeof callback === 'function';
    });
    this.rootPage = TabsPage;
    void this.rootNavController.setRoot(this.rootPage, {}, { animated: false });
    this.ui.forceLiveRefresh(() => (this.appLoaded = true));
    void this.setAsideNotice.tellIfAny();
    // Start-up has finished once the chosen language is in force too; what waits for it no longer competes.
    void this.translate.languageInForce().then(() => this.startup.finish());
    // With sync on, its code is fetched and started once start-up has finished, never before the first screen.
    this.startup.finished$.subscribe(() =>
      resumeSyncIfOn(this.injector).catch((error: unknown) => console.error('Sync could not start; the budget works on this device as before.', error)),
    );
    this.startup.finished$.subscribe(() =>
      openInvitationIfAny(this.injector).catch((error: unknown) => console.error('The invitation to sync could not be opened.', error)),
    );
  }

  /** Android's back button takes the header's back path above the tabs, and leaves the app at the root. */
  private async onHardwareBack(): Promise<void> {
    if (await this.rootNavController.canGoBack()) {
      await this.backNavigation.back();
    } else {
      await this.hardwareBackButton.exitApp();
    }
  }
}
