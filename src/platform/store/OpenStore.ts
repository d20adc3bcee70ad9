import { env } from '../../config/env';
import { log } from '../../lib/log';
import { externalApps } from './apps';
import { CannotLaunchError, parseStoreAddress, storeAddress, type StoreSettings } from './storeAddress';
import type { ExternalAppService } from './types';

/** Opens the app's page in the platform's app store. */
export class OpenStore {
  static readonly instance = new OpenStore(externalApps, env);

  constructor(
    private readonly apps: ExternalAppService,
    private readonly settings: StoreSettings,
  ) {}

  /**
   * Whether the build names a store page for this platform at all (the web build: its download page).
   * Where there is none, the rating row is not offered: a row that can only fail would do nothing visible.
   */
  hasPage(): boolean {
    try {
      return parseStoreAddress(storeAddress(this.apps.platform(), this.settings)) !== undefined;
    } catch {
      return false;
    }
  }

  /** Rejects when the page cannot be opened, after logging why; callers do not wait and show nothing. */
  async open(): Promise<void> {
    try {
      const address = storeAddress(this.apps.platform(), this.settings);
      const url = parseStoreAddress(address);
      if (!url || !(await this.apps.canOpen(url.href))) throw new CannotLaunchError(address);
      await this.apps.open(url.href);
    } catch (error) {
      log('OpenStore failed', String(error), error instanceof Error ? error.stack : '');
      throw error;
    }
  }
}
