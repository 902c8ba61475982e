import { platformBrowser } from '@angular/platform-browser';
import { AppModule } from './app/app.module';

// The modules' evaluation and Angular's start are two tasks, not one long one: the phone can
// draw and answer in between, and the splash is on screen meanwhile.
setTimeout(() =>
  platformBrowser()
    .bootstrapModule(AppModule)
    .catch((error: unknown) => console.error('The app could not start.', error)),
);
