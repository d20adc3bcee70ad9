/**
 * The damage page, served at /__seed/damage.html on the app's origin, for the tests of recovery:
 *   /__seed/damage.html?page=first|middle|last|N   overwrites that page of the diary (middle: the
 *       records page nearest the middle); the app must be closed.
 *   /__seed/damage.html?kept=1   lists the damaged copies the app set aside, with their SHA-256.
 * When done <html data-damage="{json}"> holds the report (DamageReport, or { kept: KeptFile[] });
 * on failure <html data-damage-error="message">.
 */
import type { DamageRequest } from './protocol';
import { runTool, show } from './toolPage';

function requestFrom(search: string): DamageRequest {
  const params = new URLSearchParams(search);
  if (params.get('kept') === '1') return { op: 'kept' };
  const page = params.get('page') ?? '';
  if (page === 'first' || page === 'middle' || page === 'last') return { op: 'damage', page };
  if (/^\d+$/.test(page)) return { op: 'damage', page: Number(page) };
  throw new RangeError(`page must be first, middle, last or a page number, not "${page}"`);
}

async function main(): Promise<void> {
  const root = document.documentElement;
  try {
    const start = () => new Worker(new URL('./damage.worker.ts', import.meta.url), { type: 'module' });
    const reply = await runTool<object>(start, requestFrom(location.search));
    if (!reply.ok) throw new Error(`${reply.name}: ${reply.error}`);
    const { ok: _, ...report } = reply;
    show(JSON.stringify(report));
    root.dataset.damage = JSON.stringify(report);
    document.title = 'damage done';
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    show(`Failed: ${message}`);
    document.title = 'damage failed';
    root.dataset.damageError = message;
  }
}

void main();
