import type * as Ionic from '@ionic/react';
import { IonIcon as Element, defineCustomElement } from 'ionicons/components/ion-icon.js';
import { ionicComponent } from './ionicComponent';

export const IonIcon = ionicComponent<typeof Ionic.IonIcon>('ion-icon', Element, defineCustomElement);
