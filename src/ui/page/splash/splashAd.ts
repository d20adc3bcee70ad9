import { env, type PhonePlatform } from '../../../config/env';
import { log } from '../../../lib/log';
import type { AdEvent, AdsService } from '../../../platform/ads';
import { phonePlatform } from '../../../platform/device';

export type SplashKind = 'cold' | 'hot';

/** The least time the splash view stays after an ad error, from the splash's start. */
export const minSplashMs: Record<SplashKind, number> = { cold: 1500, hot: 2000 };

/** How long the advertising service may take before it reports the ad as failed. */
export const splashAdTimeoutSeconds = 4.0;

export interface AdReaction {
  log?: string;
  /** The hot splash's ad was exposed: no more hot splashes until the next cold start. */
  hotShown?: boolean;
  /** Leave the splash after this many milliseconds (0: at once). */
  continueAfterMs?: number;
}

const logs: Record<string, string> = {
  onAdLoaded: 'AD=============加载成功',
  onAdPresent: 'AD=============广告填充',
  onAdExposure: 'AD=============广告曝光',
  onAdComplete: 'AD=============广告播放或计时完毕',
};

/** What a splash does on an ad event, `elapsedMs` after it started. */
export function reactToAdEvent(kind: SplashKind, action: string, elapsedMs: number): AdReaction {
  if (action in logs) {
    return action === 'onAdExposure' && kind === 'hot' ? { log: logs[action], hotShown: true } : { log: logs[action] };
  }
  switch (action) {
    case 'onAdClicked':
    case 'onAdClosed':
    case 'onAdSkip':
      return { continueAfterMs: 0 };
    case 'onAdError':
      return { continueAfterMs: Math.max(0, minSplashMs[kind] - elapsedMs) };
    default:
      return {};
  }
}

export function splashSlot(kind: SplashKind, platform: PhonePlatform = phonePlatform()): string {
  return (kind === 'cold' ? env.coldSplashSlot : env.hotSplashSlot)[platform];
}

export interface SplashAdOptions {
  kind: SplashKind;
  ads: AdsService;
  /** When the splash screen was created. */
  startedAt: number;
  now: () => number;
  onContinue: () => void;
  onHotShown?: () => void;
  platform?: PhonePlatform;
}

/**
 * One splash screen's ad: subscribes to the event stream, requests the ad and decides when to move on.
 * It moves on once at most; after `dispose` (the screen closed) nothing it hears has any effect.
 */
export class SplashAdSession {
  private unsubscribe: (() => void) | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private done = false;

  constructor(private readonly options: SplashAdOptions) {}

  start(): void {
    if (this.done || this.unsubscribe) return;
    const { ads, kind } = this.options;
    const platform = this.options.platform ?? phonePlatform();
    this.unsubscribe = ads.onAdEvent((event) => this.onEvent(event));
    void ads
      .showSplashAd({
        slotId: splashSlot(kind, platform),
        bottomLogo: platform === 'android' ? 'ic_splash_logo' : undefined,
        timeoutSeconds: splashAdTimeoutSeconds,
      })
      .catch((error: unknown) => log('splash ad request failed', error));
  }

  dispose(): void {
    this.done = true;
    clearTimeout(this.timer);
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }

  private onEvent(event: AdEvent): void {
    if (this.done) return;
    const { kind, startedAt, now } = this.options;
    const reaction = reactToAdEvent(kind, event.action, now() - startedAt);
    if (reaction.log) log(reaction.log);
    if (reaction.hotShown) this.options.onHotShown?.();
    if (reaction.continueAfterMs === undefined) return;
    if (reaction.continueAfterMs === 0) return this.finish();
    // A second error while waiting keeps the first, earlier deadline.
    this.timer ??= setTimeout(() => this.finish(), reaction.continueAfterMs);
  }

  private finish(): void {
    if (this.done) return;
    this.dispose();
    this.options.onContinue();
  }
}
