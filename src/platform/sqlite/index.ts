import { Capacitor } from '@capacitor/core';
import type { SqliteService } from './types';
import { prewarm as prewarmWeb, web } from './web';

export * from './types';

const isNative = Capacitor.isNativePlatform();

// Loaded on demand so that the browser build neither downloads nor evaluates the plugin's code.
let nativeModule: Promise<SqliteService> | undefined;
function loadNative(): Promise<SqliteService> {
  nativeModule ??= import('./native').then((module) => module.native);
  return nativeModule;
}

const native: SqliteService = {
  databasePath: async (fileName) => (await loadNative()).databasePath(fileName),
  open: async (fileName) => (await loadNative()).open(fileName),
  quarantine: async (fileName) => (await loadNative()).quarantine(fileName),
};

/** The platform's SQLite: the Capacitor plugin in the Android and iOS apps, WASM on OPFS in a browser. */
export const sqlite: SqliteService = isNative ? native : web;

/** Starts loading the database engine without waiting for it; call it first thing at start-up. */
export function prewarmSqlite(): void {
  // A failure here resurfaces at the first open, where it is reported.
  if (isNative) loadNative().catch(() => {});
  else prewarmWeb();
}
