/*
 * Wraps ion-buttons for React; the type-only import brings in nothing at run time.
 */
import type * as Ionic from '@ionic/react';
import { IonButtons as Element, defineCustomElement } from '@ionic/core/components/ion-buttons.js';
import { ionicComponent } from './ionicComponent';

export const IonButtons = ionicComponent<typeof Ionic.IonButtons>('ion-buttons', Element, defineCustomElement);
