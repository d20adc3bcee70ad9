import type * as Ionic from '@ionic/react';
import { IonSpinner as Element, defineCustomElement } from '@ionic/core/components/ion-spinner.js';
import { ionicComponent } from './ionicComponent';

export const IonSpinner = ionicComponent<typeof Ionic.IonSpinner>('ion-spinner', Element, defineCustomElement);
