import { randomBytes } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { mkdir, readdir, stat, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

export const OUTBOX_FOLDER = 'outbox';
/** A code is good for ten minutes; its message is kept a day, then removed. */
export const OUTBOX_KEEP_MS = 86_400_000;

/** Removes the outbox's messages older than a day; a missing folder holds none. */
export async function pruneOutbox(dataDir: string, now = Date.now()): Promise<void> {
  const folder = join(dataDir, OUTBOX_FOLDER);
  let names: string[];
  try {
    names = await readdir(folder);
  } catch {
    return;
  }
  for (const name of names.filter((file) => file.endsWith('.eml'))) {
    const path = join(folder, name);
    try {
      if (now - (await stat(path)).mtimeMs > OUTBOX_KEEP_MS) await unlink(path);
    } catch {
      // Removed meanwhile: nothing to do.
    }
  }
}

/**
 * Without an SMTP host the message is kept as an .eml file for the person running the server to
 * open. Only the file name is logged: the file holds the code.
 */
export async function writeToOutbox(dataDir: string, raw: Buffer, now = new Date()): Promise<string> {
  const folder = join(dataDir, OUTBOX_FOLDER);
  await mkdir(folder, { recursive: true });
  const stamp = now.toISOString().replace(/[-:]/g, '').replace('.', '-');
  const name = `${stamp}-${randomBytes(4).toString('hex')}.eml`;
  await writeFile(join(folder, name), raw, { mode: 0o600 });
  console.log(`mail written to outbox: ${name}`);
  await pruneOutbox(dataDir, now.getTime());
  return name;
}

/** The code in a verification message as the outbox keeps it (base64 parts of the same HTML). */
export function codeInMessage(raw: string): string | undefined {
  for (const block of raw.split(/\r?\n\r?\n/)) {
    const text = Buffer.from(block.replace(/\s+/g, ''), 'base64').toString('utf8');
    const code = /<p style="font-size:30px;color:#D8473E;">([0-8]{6})<\/p>/.exec(text)?.[1];
    if (code) return code;
  }
  return undefined;
}

/** The newest message (to `address`, when given) among the .eml files of an outbox folder. */
export function newestMail(outbox: string, address?: string): { at: number; raw: string } | undefined {
  let names: string[];
  try {
    names = readdirSync(outbox).filter((name) => name.endsWith('.eml'));
  } catch {
    return undefined;
  }
  const to = address === undefined ? undefined : new RegExp(`^To: ${address.replace(/[.+]/g, '\\$&')}\r?$`, 'mi');
  let newest: { at: number; raw: string } | undefined;
  for (const name of names) {
    const path = join(outbox, name);
    const raw = readFileSync(path, 'utf8');
    if (to && !to.test(raw)) continue;
    const at = statSync(path).mtimeMs;
    if (!newest || at >= newest.at) newest = { at, raw };
  }
  return newest;
}
