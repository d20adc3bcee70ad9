import { domToBlob } from 'modern-screenshot';
import { gallery } from '../../platform/gallery';
import { permissions } from '../../platform/permissions';
import { log } from '../../lib/log';
import { TimeUtils } from './TimeUtils';

/** Device pixels per logical pixel of a captured card: sharp on every phone screen. */
export const capturePixelRatio = 3;

/** An in-memory picture for the share sheet. */
export interface PosterFile {
  name: string;
  bytes: Uint8Array;
  mime: 'image/png';
}

let lastStamp = 0;

/**
 * "watershare_" with the time in milliseconds. Two saves within the same millisecond still get
 * different names, so the second never replaces the first.
 */
export function posterFileName(now: number = TimeUtils.currentTimeMillis()): string {
  lastStamp = Math.max(now, lastStamp + 1);
  return `watershare_${lastStamp}.png`;
}

/** Turns the share card into PNG bytes, then into a gallery picture or a file for the share sheet. */
export class CaptureUtils {
  /** Captures the card with this key and saves it to the gallery; true when the gallery says it did. */
  static async savePosterImage(cardKey: string): Promise<boolean> {
    const bytes = await CaptureUtils._getWidgetToImageByteData(cardKey);
    if (!bytes) return false;
    const answer = await gallery.savePng(posterFileName(), bytes);
    log('gallery answer', JSON.stringify(answer));
    return answer.isSuccess === true;
  }

  /** Captures the card with this key as a PNG file for the share sheet, or nothing. */
  static async sharePosterImage(cardKey: string): Promise<PosterFile | undefined> {
    const bytes = await CaptureUtils._getWidgetToImageByteData(cardKey);
    return bytes ? { name: posterFileName(), bytes, mime: 'image/png' } : undefined;
  }

  /** The PNG bytes of the card, or nothing: storage refused, card not on screen, or rendering failed. */
  static async _getWidgetToImageByteData(cardKey: string): Promise<Uint8Array | undefined> {
    try {
      if ((await permissions.status('storage')) !== 'granted' && (await permissions.request('storage')) !== 'granted') {
        return undefined;
      }
      const card = document.getElementById(cardKey);
      if (!card || !card.isConnected || card.getClientRects().length === 0) return undefined;
      const blob = await domToBlob(card, { scale: capturePixelRatio, type: 'image/png' });
      if (blob.size === 0) return undefined;
      return new Uint8Array(await blob.arrayBuffer());
    } catch (error) {
      log('capture failed', error);
      return undefined;
    }
  }
}
