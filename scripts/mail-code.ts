// `npm run mail:code [-- --to ADDRESS] [-- --data-dir DIR]`: prints the verification code of the newest
// message in the local server's outbox (written there when no SMTP host is set), decoded from the
// .eml file, with its address and time. It reads the folder `npm start` uses (data/server, or
// DATA_DIR); the code goes to this terminal only.
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { codeInMessage, newestMail, OUTBOX_FOLDER } from '../server/src/mail/outbox.ts';
import { DEFAULT_DATA_DIR } from '../server/src/settings.ts';

const { values } = parseArgs({
  options: {
    to: { type: 'string' },
    'data-dir': { type: 'string', default: process.env.DATA_DIR || DEFAULT_DATA_DIR },
  },
});

const outbox = join(values['data-dir'], OUTBOX_FOLDER);
const mail = newestMail(outbox, values.to);
const code = mail && codeInMessage(mail.raw);
if (!mail || !code) {
  console.error(`No verification message${values.to ? ` to ${values.to}` : ''} in ${outbox}.`);
  process.exit(1);
}
const to = /^To: (.*)$/m.exec(mail.raw)?.[1]?.trim() ?? '?';
console.log(`${code}  (to ${to}, ${new Date(mail.at).toLocaleString()})`);
