import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

export const OUTBOX_FOLDER = 'outbox';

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
  return name;
}
