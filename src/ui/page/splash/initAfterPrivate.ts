import { OptionsSp } from '../../../cache/sp/OptionsSp';
import { env } from '../../../config/env';
import { log } from '../../../lib/log';
import { ads } from '../../../platform/ads';
import { analytics } from '../../../platform/analytics';
import { phonePlatform } from '../../../platform/device';

/** Starts analytics and advertising, but only once the user has accepted the privacy terms. */
export function initAfterPrivate(): void {
  if (!OptionsSp.getIsShowPrivateDialog()) return;
  // Nothing is awaited and no answer is checked: start-up and the consent dialog go on at once.
  const failed = (error: unknown) => log('service start failed', error);
  const { analyticsKey, adAppId } = env;
  analytics.start(analyticsKey.android, analyticsKey.ios, '').catch(failed);
  analytics.setPageCollectionModeAuto().catch(failed);
  ads.start(adAppId[phonePlatform()]).catch(failed);
}
