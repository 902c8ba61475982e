import { provideHttpClient } from '@angular/common/http';
import { NgModule, provideZoneChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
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
    // One look on every phone; swiping back is off, back goes through the header.
    provideIonicAngular({ mode: 'md', swipeBackEnabled: false }),
    provideAppTranslation(),
    ...provideDeviceServices(),
  ],
  bootstrap: [MyApp],
})
export class AppModule {}
