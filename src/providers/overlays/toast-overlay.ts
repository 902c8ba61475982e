// Loaded on demand: the toast controller and, through it, Ionic's toast component.
export { ToastController } from '@ionic/angular/toast-controller';
