/**
 * The Ionic components that only the screens loaded after the first one use, each built in a module of
 * its own as Ionic's React package builds it. Taken from that package, a component's code comes with
 * the package, which the first screen loads; from here it comes with the screens that draw it. Screens
 * import these from here (the lint rules say so), and everything else of Ionic's from `@ionic/react`.
 */
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

/** A custom element class of Ionic's, as its components module exports it. */
export interface ElementClass {
  new (): HTMLElement;
  prototype: HTMLElement;
}

/** The React component for `tagName`, with its events by prop name (`onIonScroll: 'ionScroll'`). */
export function ionicComponent<T>(tagName: string, elementClass: ElementClass, defineCustomElement: () => void, events: Record<string, string> = {}): T {
  return createComponent({ tagName, elementClass: elementClass as never, react: React, events: events as never, defineCustomElement }) as unknown as T;
}
