// npm run seed -- [--out data/seed/water.db] [--count N | --years Y] [--per-day P] [--end YYYY-MM-DD] [--seed S]
// Writes a SQLite file holding made-up drinking history, in the app's schema, for importing into a
// device or for inspecting with the sqlite3 shell. The records come from tools/seed/generate.ts,
// the same code the browser seed page uses.
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { fillDatabase } from '../tools/seed/fill.ts';
import { generateHistory, parseDay } from '../tools/seed/generate.ts';

const { values } = parseArgs({
  options: {
    out: { type: 'string', default: 'data/seed/water.db' },
    count: { type: 'string' },
    years: { type: 'string' },
    'per-day': { type: 'string' },
    end: { type: 'string' },
    seed: { type: 'string' },
    help: { type: 'boolean', short: 'h' },
  },
});

if (values.help) {
  console.log(
    'Usage: npm run seed -- [--out FILE] [--count N | --years Y] [--per-day P] [--end YYYY-MM-DD] [--seed S]\n' +
      'Default: 10 years × 10 records a day ending today, written to data/seed/water.db.',
  );
  process.exit(0);
}

function whole(name: 'count' | 'years' | 'per-day' | 'seed'): number | undefined {
  const text = values[name];
  if (text === undefined) return undefined;
  const n = Number(text);
  if (!Number.isInteger(n) || n < 0) {
    console.error(`--${name} must be a whole number, not "${text}"`);
    process.exit(2);
  }
  return n;
}

const endDate = values.end === undefined ? new Date() : parseDay(values.end);
if (!endDate) {
  console.error(`--end must be YYYY-MM-DD, not "${values.end}"`);
  process.exit(2);
}
const records = generateHistory({
  count: whole('count'),
  years: whole('years'),
  perDay: whole('per-day'),
  seed: whole('seed'),
  endDate,
});

const sqlite3 = await sqlite3InitModule();
const db = new sqlite3.oo1.DB(':memory:');
let bytes: Uint8Array;
try {
  fillDatabase(db, records);
  bytes = sqlite3.capi.sqlite3_js_db_export(db);
} finally {
  db.close();
}

const out = resolve(values.out);
await mkdir(dirname(out), { recursive: true });
await writeFile(out, bytes);
const first = records[0]?.date ?? '-';
const last = records.at(-1)?.date ?? '-';
console.log(`Wrote ${records.length} records (${first} … ${last}) to ${out} (${(bytes.length / 1024).toFixed(0)} KB).`);
