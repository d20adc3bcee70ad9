export declare const MIME_TYPES: Record<string, string>;
export declare function mimeType(path: string): string;
export declare function resolveFile(dir: string, pathname: string, spaFallback: boolean): Promise<string | undefined>;

export interface StaticServerOptions {
  /** Folder served at "/", with index.html for app routes that name no file. */
  root: string;
  /** URL prefix ending in "/" → folder served under it, e.g. { '/__seed/': 'dist-tools/seed' }. */
  mounts?: Record<string, string>;
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  log?: boolean;
}

export interface StaticServer {
  /** e.g. "http://127.0.0.1:41234", no trailing slash. */
  url: string;
  port: number;
  close(): Promise<void>;
}

export declare function startStaticServer(options: StaticServerOptions): Promise<StaticServer>;
