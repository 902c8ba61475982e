/*
 * Binds each abstract device-service class to the class Angular builds for it, so code elsewhere
 * can inject the abstract one without knowing the platform. A single flag, read when the function
 * is called, picks the phone or the browser side for the whole list, which keeps the two from
 * mixing. Readiness is the exception: the same document-based class serves both. The flag is a
 * parameter defaulting to Capacitor's own answer, so a caller can ask for either set explicitly.
 */
import { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { AppInfo } from './app-info/app-info';
import { NativeAppInfo } from './app-info/native-app-info';
import { WebAppInfo } from './app-info/web-app-info';
import { HardwareBackButton } from './back-button/hardware-back-button';
import { NativeHardwareBackButton } from './back-button/native-hardware-back-button';
import { WebHardwareBackButton } from './back-button/web-hardware-back-button';
import { BannerAd } from './banner-ad/banner-ad';
import { NativeBannerAd } from './banner-ad/native-banner-ad';
import { WebBannerAd } from './banner-ad/web-banner-ad';
import { FileExport } from './file-export/file-export';
import { NativeFileExport } from './file-export/native-file-export';
import { WebFileExport } from './file-export/web-file-export';
import { DocumentPlatformReady } from './platform-ready/document-platform-ready';
import { PlatformReady } from './platform-ready/platform-ready';
import { NativePreferredLanguage } from './preferred-language/native-preferred-language';
import { PreferredLanguage } from './preferred-language/preferred-language';
import { WebPreferredLanguage } from './preferred-language/web-preferred-language';
import { NativeSplashScreen } from './splash-screen/native-splash-screen';
import { SplashScreen } from './splash-screen/splash-screen';
import { WebSplashScreen } from './splash-screen/web-splash-screen';
import { NativeStatusBar } from './status-bar/native-status-bar';
import { StatusBar } from './status-bar/status-bar';
import { WebStatusBar } from './status-bar/web-status-bar';

/** Each device service behind our own interface: the Capacitor plugin in the phone app, a web version in a browser. */
export function provideDeviceServices(native = Capacitor.isNativePlatform()): Provider[] {
  // The abstract classes serve as tokens because they exist at run time, which a TypeScript
  // interface does not. With `native` false, for instance, injecting `BannerAd` gives a
  // `WebBannerAd`, whose `prepare` rejects.
  return [
    { provide: PlatformReady, useClass: DocumentPlatformReady },
    { provide: StatusBar, useClass: native ? NativeStatusBar : WebStatusBar },
    { provide: SplashScreen, useClass: native ? NativeSplashScreen : WebSplashScreen },
    { provide: PreferredLanguage, useClass: native ? NativePreferredLanguage : WebPreferredLanguage },
    { provide: AppInfo, useClass: native ? NativeAppInfo : WebAppInfo },
    { provide: BannerAd, useClass: native ? NativeBannerAd : WebBannerAd },
    { provide: HardwareBackButton, useClass: native ? NativeHardwareBackButton : WebHardwareBackButton },
    { provide: FileExport, useClass: native ? NativeFileExport : WebFileExport },
  ];
}
