/** The gallery's answer; `isSuccess` is true once the picture is saved. */
export interface GallerySaveResult {
  isSuccess: boolean;
  [detail: string]: unknown;
}

export interface GalleryService {
  /** Saves PNG bytes as a picture named `name` (with its ".png"), at full quality. */
  savePng(name: string, bytes: Uint8Array): Promise<GallerySaveResult>;
}
