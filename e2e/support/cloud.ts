/**
 * The two cloud servers of an end-to-end run (see globalSetup): ours in its default secure mode, and
 * one in classic mode with the app built for it. Tests look into a server's own database and outbox
 * rather than ask it, since in secure mode the app's key alone opens nothing.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { expect, inject } from 'vitest';
import { decodeValue } from '../../server/src/fields';
import { DATABASE_FILE } from '../../server/src/server';
import { codeInMessage, newestMail } from '../../server/src/mail/outbox';
import type { FieldType } from '../../server/src/storage/contract';

export interface CloudServer {
  mode: 'secure' | 'classic';
  base: string;
  dataDir: string;
}

export function cloudServers(): CloudServer[] {
  return [
    { mode: 'secure', base: inject('baseURL'), dataDir: inject('dataDir') },
    { mode: 'classic', base: inject('classicBaseURL'), dataDir: inject('classicDataDir') },
  ];
}

/** The account object as the server stores it (each field of `Water` a row of `_values`), or undefined. */
export function storedAccount(server: CloudServer, username: string): Record<string, unknown> | undefined {
  const db = new Database(join(server.dataDir, DATABASE_FILE), { readonly: true, fileMustExist: true });
  try {
    const objectId = db.prepare(`SELECT "objectId" FROM _values WHERE class = 'Water' AND field = 'username' AND value = ?`).pluck().get(username) as string | undefined;
    if (objectId === undefined) return undefined;
    const values = db
      .prepare(`SELECT v.field, v.value, f.type FROM _values v JOIN _fields f ON f.class = v.class AND f.name = v.field WHERE v.class = 'Water' AND v."objectId" = ?`)
      .all(objectId) as { field: string; value: string; type: FieldType }[];
    return { objectId, ...Object.fromEntries(values.map(({ field, value, type }) => [field, decodeValue(type, value)])) };
  } finally {
    db.close();
  }
}

/** The code of the newest mail to `address` written after `after` (ms since the epoch). */
export async function mailedCode(server: CloudServer, address: string, after: number): Promise<string> {
  let code: string | undefined;
  await expect
    .poll(
      () => {
        const mail = newestMail(join(server.dataDir, 'outbox'), address);
        return (code = mail && mail.at >= after ? codeInMessage(mail.raw) : undefined);
      },
      { timeout: 10_000 },
    )
    .toBeDefined();
  return code!;
}

/** The status of listing every account with the app's id/key pair alone (only a classic service allows it). */
export async function listWithKeyAlone(server: CloudServer, keys: Record<string, string>): Promise<number> {
  return (await fetch(`${server.base}/1/classes/Water?limit=1000`, { headers: keys })).status;
}

/** Moves the clock of the run's servers forward, as though `ms` had passed (see serverClock). */
export async function advanceServerClock(ms: number): Promise<void> {
  const response = await fetch(`${inject('clockURL')}?ms=${ms}`, { method: 'POST' });
  expect(response.status).toBe(204);
}
