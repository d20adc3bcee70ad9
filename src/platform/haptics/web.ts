import type { HapticsService } from './types';

interface ActivationNavigator {
  vibrate?: (pattern: number) => boolean;
  userActivation?: { hasBeenActive: boolean };
}

/**
 * Browsers have no impact feedback; the nearest is a 10 ms pulse of the vibration motor, where the
 * browser has one. Chromium refuses (and warns about) vibration before the user has touched the page,
 * so the pulse waits for that.
 */
export const web: HapticsService = {
  async tick() {
    const nav = navigator as ActivationNavigator;
    if (typeof nav.vibrate !== 'function') return;
    if (nav.userActivation && !nav.userActivation.hasBeenActive) return;
    try {
      nav.vibrate(10);
    } catch {
      // A vibration the browser refuses is no reason to disturb the wheel.
    }
  },
};
