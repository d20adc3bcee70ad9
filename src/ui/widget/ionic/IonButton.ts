/*
 * Wraps Ionic's ion-button for React, pairing the focus and blur handler props with the element's
 * event names.
 */
import type * as Ionic from '@ionic/react';
import { IonButton as Element, defineCustomElement } from '@ionic/core/components/ion-button.js';
import { ionicComponent } from './ionicComponent';

export const IonButton = ionicComponent<typeof Ionic.IonButton>('ion-button', Element, defineCustomElement, { onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' });
