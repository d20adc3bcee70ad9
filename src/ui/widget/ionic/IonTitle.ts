import type * as Ionic from '@ionic/react';
import { IonTitle as Element, defineCustomElement } from '@ionic/core/components/ion-title.js';
import { ionicComponent } from './ionicComponent';

export const IonTitle = ionicComponent<typeof Ionic.IonTitle>('ion-title', Element, defineCustomElement);
