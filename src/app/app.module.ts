import { provideHttpClient } from '@angular/common/http';
import { NgModule, inject, isDevMode, provideAppInitializer, provideZonelessChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { SwRegistrationOptions, provideServiceWorker } from '@angular/service-worker';
import { Observable } from 'rxjs';
import { provideDeviceServices } from '../platform/device-providers';
import { provideIonic } from '../platform/ionic/provide-ionic';
import { StartupProvider } from '../providers/startup/startup.provider';
import { LiveRefresh } from '../providers/user-interface/live-refresh';
import { provideAppTranslation } from '../providers/translate/translate-providers';
import { whenIdle } from '../shared/when-idle';
import { MyApp } from './app.component';
import { provideViewLoaders } from './view-loaders';

/**
 * The service worker's first visit downloads every file of the app: it waits
 * until start-up has finished, and then for an idle moment, so that it
 * competes neither with the string table of the chosen language nor with the
 * first store write, nor with the other tabs' code fetched on that moment.
 */
function serviceWorkerOptions(): SwRegistrationOptions {
  const startup = inject(StartupProvider);
  const finishedThenIdle = new Observable<void>((ready) => startup.finished$.subscribe(() => whenIdle(() => ready.next())));
  return { enabled: !isDevMode(), registrationStrategy: () => finishedThenIdle };
}

/** Provides the app's services once for the whole run and starts the frame. */
@NgModule({
  imports: [BrowserModule, MyApp],
  providers: [
    provideZonelessChangeDetection(),
    // Before the first view is attached, so that every view is redrawn by a live refresh.
    provideAppInitializer(() => void inject(LiveRefresh)),
    provideHttpClient(),
    // One look on every phone; swiping back is off: back goes through the header or the phone's back button.
    provideIonic({ mode: 'md', swipeBackEnabled: false, hardwareBackButton: true }),
    provideAppTranslation(),
    ...provideDeviceServices(),
    ...provideViewLoaders(),
    provideServiceWorker('ngsw-worker.js'),
    { provide: SwRegistrationOptions, useFactory: serviceWorkerOptions },
  ],
  bootstrap: [MyApp],
})
export class AppModule {}
