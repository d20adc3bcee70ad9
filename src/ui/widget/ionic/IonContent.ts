/*
 * Wraps ion-content for React, pairing three handler props with the element's scroll start, scroll
 * and scroll end events.
 */
import type * as Ionic from '@ionic/react';
import { IonContent as Element, defineCustomElement } from '@ionic/core/components/ion-content.js';
import { ionicComponent } from './ionicComponent';

export const IonContent = ionicComponent<typeof Ionic.IonContent>('ion-content', Element, defineCustomElement, { onIonScrollStart: 'ionScrollStart', onIonScroll: 'ionScroll', onIonScrollEnd: 'ionScrollEnd' });
