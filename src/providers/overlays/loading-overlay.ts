// Loaded on demand: the loading controller and, through it, Ionic's loading overlay.
export { LoadingController } from '@ionic/angular/loading-controller';
