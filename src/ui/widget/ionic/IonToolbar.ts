import type * as Ionic from '@ionic/react';
import { IonToolbar as Element, defineCustomElement } from '@ionic/core/components/ion-toolbar.js';
import { ionicComponent } from './ionicComponent';

export const IonToolbar = ionicComponent<typeof Ionic.IonToolbar>('ion-toolbar', Element, defineCustomElement);
