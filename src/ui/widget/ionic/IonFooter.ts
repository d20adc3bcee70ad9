import type * as Ionic from '@ionic/react';
import { IonFooter as Element, defineCustomElement } from '@ionic/core/components/ion-footer.js';
import { ionicComponent } from './ionicComponent';

export const IonFooter = ionicComponent<typeof Ionic.IonFooter>('ion-footer', Element, defineCustomElement);
