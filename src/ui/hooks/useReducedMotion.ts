import { useSyncExternalStore } from 'react';
import { display } from '../../platform/display';

/**
 * Whether the user asked the phone for less motion; the component redraws when that changes. The
 * style sheets already stop every CSS animation then (src/theme/app.css); this is for motion that
 * script drives: Ionic's page slides, a chart drawn in, a scroll that glides.
 */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(display.subscribe, display.prefersReducedMotion);
}
