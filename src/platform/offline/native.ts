import type { OfflineService } from './types';

/** The Android and iOS shells carry the app's files inside the installed package: nothing to keep. */
export const native: OfflineService = {
  start() {},
};
