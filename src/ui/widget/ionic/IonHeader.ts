import type * as Ionic from '@ionic/react';
import { IonHeader as Element, defineCustomElement } from '@ionic/core/components/ion-header.js';
import { ionicComponent } from './ionicComponent';

export const IonHeader = ionicComponent<typeof Ionic.IonHeader>('ion-header', Element, defineCustomElement);
