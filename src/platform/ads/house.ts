import type { AdEvent, AdVendor, SplashAdRequest } from './types';

/** How long a house ad stays before it counts as complete, in seconds. */
export const houseAdSeconds = 5;

/**
 * Where the app's own splash logo band sits under the ad: 78 high on Android (whose request names the
 * bottom logo), 86.25 elsewhere. The ad leaves it uncovered, as vendor SDKs do with their logo band.
 */
function bandHeight(request: SplashAdRequest): number {
  return request.bottomLogo ? 78 : 86.25;
}

function loadImage(url: string, signal: AbortSignal): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.alt = '';
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('the ad picture did not load'));
    signal.addEventListener('abort', () => {
      image.src = '';
      reject(new Error('aborted'));
    });
    image.src = url;
  });
}

function styleFrame(frame: HTMLElement, request: SplashAdRequest): void {
  Object.assign(frame.style, {
    position: 'fixed',
    left: '0',
    right: '0',
    top: '0',
    bottom: `${bandHeight(request)}px`,
    zIndex: '30000',
    background: '#ffffff',
    overflow: 'hidden',
  });
}

function styleSkip(skip: HTMLElement): void {
  Object.assign(skip.style, {
    position: 'absolute',
    top: 'calc(env(safe-area-inset-top, 0px) + 12px)',
    right: '12px',
    padding: '5px 12px',
    border: '0',
    borderRadius: '14px',
    background: 'rgba(0, 0, 0, 0.45)',
    color: '#ffffff',
    fontSize: '13px',
  });
}

/**
 * House ads: the app's own splash pictures (news of the app, seasonal pictures), one per slot, served
 * from an address of the build's choosing. Drawn in the page over everything, with a skip button and a
 * countdown, and reporting the same events as a vendor SDK.
 */
export function createHouseVendor(imageUrlTemplate: string): AdVendor {
  return {
    async start() {
      return imageUrlTemplate !== '';
    },

    async showSplashAd(request, emit: (event: AdEvent) => void, signal) {
      if (!imageUrlTemplate) {
        emit({ action: 'onAdError', message: 'no house ad picture configured' });
        return false;
      }
      const url = imageUrlTemplate.replaceAll('{slot}', encodeURIComponent(request.slotId));
      let image: HTMLImageElement;
      try {
        image = await loadImage(url, signal);
      } catch (error) {
        emit({ action: 'onAdError', message: (error as Error).message });
        return false;
      }
      if (signal.aborted) return false;
      emit({ action: 'onAdLoaded' });

      const frame = document.createElement('div');
      frame.className = 'house-ad';
      styleFrame(frame, request);
      Object.assign(image.style, { width: '100%', height: '100%', objectFit: 'cover', display: 'block' });
      const skip = document.createElement('button');
      skip.type = 'button';
      styleSkip(skip);
      frame.append(image, skip);

      let left = houseAdSeconds;
      const label = () => {
        skip.textContent = `跳过 ${left}`;
      };
      label();
      const tick = setInterval(() => {
        left -= 1;
        if (left > 0) return label();
        emit({ action: 'onAdComplete' });
        finish('onAdClosed');
      }, 1000);
      const remove = () => {
        clearInterval(tick);
        frame.remove();
      };
      const finish = (action: string) => {
        remove();
        emit({ action });
      };
      signal.addEventListener('abort', remove);
      skip.addEventListener('click', (event) => {
        event.stopPropagation();
        finish('onAdSkip');
      });
      image.addEventListener('click', () => finish('onAdClicked'));

      document.body.appendChild(frame);
      emit({ action: 'onAdPresent' });
      requestAnimationFrame(() => {
        if (!signal.aborted && frame.isConnected) emit({ action: 'onAdExposure' });
      });
      return true;
    },
  };
}
