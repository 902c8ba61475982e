// Loaded on demand: the alert controller and, through it, Ionic's alert component.
export { AlertController } from '@ionic/angular/alert-controller';
