import { getCloudSettings } from '../../config/cloud';
import { ClassicAccount } from './ClassicAccount';
import type { CloudAccount } from './CloudAccount';
import { SecureAccount } from './SecureAccount';

/** The account client of the configured mode: our server's (secure, the default) or a classic service's. */
export function cloudAccount(): CloudAccount {
  return getCloudSettings()?.mode === 'classic' ? ClassicAccount : SecureAccount;
}
