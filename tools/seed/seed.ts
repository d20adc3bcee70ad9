/**
 * The seed page, served by the test server at /__seed/ on the app's origin:
 *   /__seed/?count=N[&perDay=P][&clear=1][&end=YYYY-MM-DD][&seed=S]
 *   /__seed/?years=Y&perDay=P[&clear=1]...
 * When done it sets document.title to "seeded:N" and <html data-seeded="N">, N being the number of
 * records written; on failure <html data-seed-error="message">. The app must not be open meanwhile.
 */
import type { SeedRequest } from './protocol';
import { runTool, show } from './toolPage';

function whole(params: URLSearchParams, name: string): number | undefined {
  const text = params.get(name);
  if (text === null || text === '') return undefined;
  const n = Number(text);
  if (!Number.isInteger(n) || n < 0) throw new RangeError(`${name} must be a whole number, not "${text}"`);
  return n;
}

function requestFrom(search: string): SeedRequest {
  const params = new URLSearchParams(search);
  return {
    count: whole(params, 'count'),
    years: whole(params, 'years'),
    perDay: whole(params, 'perDay'),
    seed: whole(params, 'seed'),
    end: params.get('end') ?? undefined,
    clear: params.get('clear') === '1',
  };
}

async function main(): Promise<void> {
  const root = document.documentElement;
  try {
    const start = () => new Worker(new URL('./seed.worker.ts', import.meta.url), { type: 'module' });
    const reply = await runTool<{ inserted: number; total: number; ms: number }>(start, requestFrom(location.search));
    if (!reply.ok) throw new Error(`${reply.name}: ${reply.error}`);
    show(`Wrote ${reply.inserted} records in ${reply.ms} ms; the table holds ${reply.total}.`);
    root.dataset.total = String(reply.total);
    document.title = `seeded:${reply.inserted}`;
    root.dataset.seeded = String(reply.inserted);
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    show(`Seeding failed: ${message}`);
    document.title = 'seed failed';
    root.dataset.seedError = message;
  }
}

void main();
