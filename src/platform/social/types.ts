/** The users' QQ group, as the build's settings give it. */
export interface QQGroup {
  /** The 32-character key of QQ's Android join link. */
  androidKey: string;
  /** The 64-hex-digit key of QQ's iOS join link. */
  iosKey: string;
  groupNumber: string;
  /** The group's web join page; when empty, the one made from the Android key. */
  webUrl?: string;
}

/** The platform cannot take the request: QQ is not installed, or the group is not set up in this build. */
export class SocialPlatformError extends Error {
  override name = 'SocialPlatformError';
}

export interface SocialService {
  /** Hands the join request to QQ; resolves with a flag (not used), rejects with SocialPlatformError. */
  joinQQGroup(group: QQGroup): Promise<boolean>;
}
