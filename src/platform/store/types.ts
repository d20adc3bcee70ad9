/** Where the app runs, as far as choosing a store page goes. */
export type StorePlatform = 'ios' | 'macos' | 'android' | 'windows' | 'web' | 'other';

/** Opening an address in another application: the store app, the browser. */
export interface ExternalAppService {
  platform(): StorePlatform;
  /** Whether some installed application takes this address. */
  canOpen(url: string): Promise<boolean>;
  /** Hands the address to that application; rejects when none took it. */
  open(url: string): Promise<void>;
}
