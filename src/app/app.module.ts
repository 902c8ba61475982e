import { provideHttpClient } from '@angular/common/http';
import { NgModule, isDevMode, provideZoneChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { provideServiceWorker } from '@angular/service-worker';
import { provideIonicAngular } from '@ionic/angular';
import { provideDeviceServices } from '../platform/device-providers';
import { provideAppTranslation } from '../providers/translate/translate-providers';
import { MyApp } from './app.component';

/** Provides the app's services once for the whole run and starts the frame. */
@NgModule({
  imports: [BrowserModule, MyApp],
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    provideHttpClient(),
    // One look on every phone; swiping back is off: back goes through the header or the phone's back button.
    provideIonicAngular({ mode: 'md', swipeBackEnabled: false, hardwareBackButton: true }),
    provideAppTranslation(),
    ...provideDeviceServices(),
    provideServiceWorker('ngsw-worker.js', { enabled: !isDevMode(), registrationStrategy: 'registerWhenStable:30000' }),
  ],
  bootstrap: [MyApp],
})
export class AppModule {}
