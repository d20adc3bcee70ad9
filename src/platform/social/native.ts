import { AppLauncher } from '@capacitor/app-launcher';
import { phonePlatform } from '../device';
import { qqJoinLink } from './qqLinks';
import { SocialPlatformError, type SocialService } from './types';

/**
 * QQ takes the join link itself. The Android host lists the mqqopensdkapi scheme among the ones it may
 * query, and the iOS host mqqapi in LSApplicationQueriesSchemes; otherwise canOpenUrl answers false.
 */
export const native: SocialService = {
  async joinQQGroup(group) {
    const link = qqJoinLink(phonePlatform(), group);
    let completed: boolean;
    try {
      if (!(await AppLauncher.canOpenUrl({ url: link })).value) throw new SocialPlatformError('QQ is not installed');
      completed = (await AppLauncher.openUrl({ url: link })).completed;
    } catch (error) {
      // The launcher's own failures are the platform refusing too.
      throw error instanceof SocialPlatformError ? error : new SocialPlatformError(String(error));
    }
    if (!completed) throw new SocialPlatformError('QQ did not take the join request');
    return true;
  },
};
