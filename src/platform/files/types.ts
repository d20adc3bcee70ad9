/** A file the user picked: what is known before it is read, and a way to read it. */
export interface PickedFile {
  name: string;
  /** In bytes, known without reading the file. */
  size: number;
  /** The media type the platform gives, possibly empty. */
  type: string;
  /** The whole file. */
  read(): Promise<Uint8Array>;
}

export interface FilesService {
  /**
   * Hands a file to the user: a download in a browser; on a phone the file is written to the app's
   * cache folder and offered through the share sheet (save to files, send to an app). Resolves true
   * once handed over, false when the user closed the share sheet; rejects when it could not be
   * written.
   */
  saveFile(name: string, bytes: Uint8Array, mime: string): Promise<boolean>;
  /**
   * Lets the user pick one file; `accept` lists file name endings (".csv") and media types. Resolves
   * with the file, or undefined when the picker was closed without a choice.
   */
  pickFile(accept: readonly string[]): Promise<PickedFile | undefined>;
}
