import type { WaterRecord } from '../../core/bean/Record';
import { RecordDB } from './RecordDB';

let early: Promise<WaterRecord[]> | undefined;
let shared: Promise<WaterRecord[]> | undefined;

/**
 * Starts reading every record as soon as the database is open, so that the query runs while the main
 * frame is still being built; the tabs' first loads then take this result instead of asking again.
 */
export function prefetchAllRecords(): void {
  early ??= RecordDB.getAll();
  // The tab that takes the result handles a failure; until then it must not count as unhandled.
  early.catch(() => undefined);
}

/**
 * Every live record, newest first. The tabs that load on one occasion (their mounting, one event) ask
 * within the same step and share one query; a later call always reads afresh, so it sees every write
 * made before it. The read made at start-up serves the first step only.
 */
export function readAllRecords(): Promise<WaterRecord[]> {
  if (!shared) {
    shared = early ?? RecordDB.getAll();
    early = undefined;
    queueMicrotask(() => {
      shared = undefined;
    });
  }
  return shared;
}
