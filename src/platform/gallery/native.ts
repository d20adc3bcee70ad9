import { Media } from '@capacitor-community/media';
import { Capacitor } from '@capacitor/core';
import type { GalleryService } from './types';

/** The album the pictures go into on Android, which needs one (iOS saves into the camera roll). */
const albumName = 'Sipmark';

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  // Chunks keep String.fromCharCode below the engine's argument limit for large pictures.
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

async function androidAlbum(): Promise<string> {
  const find = async () => (await Media.getAlbums()).albums.find((album) => album.name === albumName)?.identifier;
  const existing = await find();
  if (existing) return existing;
  await Media.createAlbum({ name: albumName });
  const created = await find();
  if (!created) throw new Error('The album could not be created');
  return created;
}

export const native: GalleryService = {
  async savePng(name, bytes) {
    try {
      const android = Capacitor.getPlatform() === 'android';
      const answer = await Media.savePhoto({
        path: 'data:image/png;base64,' + toBase64(bytes),
        ...(android ? { albumIdentifier: await androidAlbum(), fileName: name.replace(/\.png$/i, '') } : {}),
      });
      return { isSuccess: true, ...answer };
    } catch (error) {
      return { isSuccess: false, error: String(error) };
    }
  },
};
