import type { OrientationService } from './types';

type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

/** Browsers allow the lock only for installed or full-screen apps; elsewhere the layout stays portrait-first. */
export const web: OrientationService = {
  async lockPortrait() {
    const orientation = screen.orientation as LockableOrientation | undefined;
    await orientation?.lock?.('portrait').catch(() => undefined);
  },
};
