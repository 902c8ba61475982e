// Loaded on demand: the popover controller, Ionic's popover component, and the action list shown in it.
export { PopoverController } from '@ionic/angular/popover-controller';
export { ActionsListPopOverComponent } from './actions-list/actions-list-pop-over.component';
export { CurrencyPickerPopOverComponent } from './currency-picker/currency-picker-pop-over.component';
