import { log } from '../../lib/log';
import { createStore, type Store } from '../../lib/store';
import { lifecycle } from '../../platform/lifecycle';
import { network } from '../../platform/network';
import { later } from '../../lib/later';
import type { CloudAccount } from '../bomb/CloudAccount';
import { recordStore, type RecordStore } from '../db/RecordStore';
import { LoginSp } from '../sp/LoginSp';
import { SyncSp } from '../sp/SyncSp';

/** The sync's own code, loaded on the first sync. */
const engine = later(() => import('./syncEngine'));

/** What the sync is doing: switched off (or nobody signed in), waiting, running, or waiting to try again after a failure. */
export type SyncPhase = 'off' | 'idle' | 'syncing' | 'failed';

export interface SyncState {
  phase: SyncPhase;
  /** When the last sync ended well, ms since the epoch; 0 never. */
  lastSyncAt: number;
}

export const SyncMark = {
  start: 'sipmark-sync-start',
  /** Ended well, having written the cloud copy. */
  wrote: 'sipmark-sync-wrote',
  /** Ended well with nothing to write. */
  done: 'sipmark-sync-done',
} as const;

/** A burst of changes is synced this long after its last change. */
export const CHANGE_DELAY_MS = 3_000;
/** After a start, the first sync waits this long, so that the first screen is drawn first. */
export const START_DELAY_MS = 1_500;
/** The waits before the next try after one, two, … failures in a row. */
export const RETRY_DELAYS_MS = [5_000, 15_000, 60_000, 180_000, 600_000];
/** Rounds in a row that may find the cloud copy written by another phone meanwhile. */
const ROUNDS = 3;
const DAY_MS = 86_400_000;

export interface CloudSyncDeps {
  /** The account the cloud copy is read from and written to (the engine's, unless a test gives one). */
  account?: () => Pick<CloudAccount, 'readSync' | 'writeSync'>;
  store: RecordStore;
  now: () => number;
  setTimer: (run: () => void, ms: number) => unknown;
  clearTimer: (timer: unknown) => void;
}

const defaultDeps: CloudSyncDeps = {
  store: recordStore,
  now: () => Date.now(),
  setTimer: (run, ms) => setTimeout(run, ms),
  clearTimer: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
};

/**
 * Keeps the diary and the signed-in account's cloud copy one diary, by itself: a few seconds after
 * the last of a burst of changes, at start, on return to the app and when the network comes back.
 * A failure is tried again after growing waits; nothing here waits on the user or shows a dialog, and
 * the state is there for the sync page to show.
 */
export class CloudSync {
  readonly state: Store<SyncState>;
  private timer: unknown;
  private running: Promise<boolean> | undefined;
  private again = false;
  private failures = 0;

  constructor(private readonly deps: CloudSyncDeps = defaultDeps) {
    this.state = createStore<SyncState>({ phase: 'off', lastSyncAt: 0 });
  }

  /** Signed in with the switch on. */
  enabled(): boolean {
    return LoginSp.isLogin() && SyncSp.getAuto();
  }

  /** Shows the state as the preferences have it (after a sign-in, a sign-out or the switch). */
  refresh(): void {
    const phase = this.enabled() ? (this.state.get().phase === 'off' ? 'idle' : this.state.get().phase) : 'off';
    this.state.set({ phase, lastSyncAt: SyncSp.getLastTime() });
  }

  /** A sync within `delayMs`, unless one is due sooner; nothing while sync is off. */
  schedule(delayMs = CHANGE_DELAY_MS): void {
    this.refresh();
    if (!this.enabled()) return;
    if (this.timer !== undefined) this.deps.clearTimer(this.timer);
    this.timer = this.deps.setTimer(() => {
      this.timer = undefined;
      void this.run();
    }, delayMs);
  }

  /**
   * Syncs now, or right after the sync under way. Resolves to whether it ended well; it never
   * rejects: a failure is logged, shown in the state and tried again later.
   */
  run(): Promise<boolean> {
    if (this.running) {
      this.again = true;
      return this.running;
    }
    if (!this.enabled()) {
      this.refresh();
      return Promise.resolve(false);
    }
    this.running = this.once().finally(() => {
      this.running = undefined;
      if (this.again) {
        this.again = false;
        void this.run();
      }
    });
    return this.running;
  }

  private async once(): Promise<boolean> {
    const { store, now } = this.deps;
    // Marks of a sync's start and good end, so that its time can be measured from the page.
    performance.mark(SyncMark.start);
    this.state.set({ ...this.state.get(), phase: 'syncing' });
    try {
      const { cloudAccount, GONE_KEPT_MS, syncRound } = await engine.get();
      await this.pruneNow(GONE_KEPT_MS);
      for (let round = 0; round < ROUNDS; round++) {
        const result = await syncRound({
          account: (this.deps.account ?? cloudAccount)(),
          store,
          point: { version: SyncSp.getVersion(), mark: SyncSp.getMark(), stamp: SyncSp.getStamp() },
          writer: SyncSp.writer(),
          now: now(),
        });
        if (result.kind === 'stale') continue;
        // Signed out, or switched off, while it ran: what it learnt belongs to no account now.
        if (!this.enabled()) return false;
        const at = now();
        SyncSp.setSynced(result.point.version, result.point.mark, result.point.stamp, at);
        // A change made while the sync ran is not in the cloud yet; it has its own sync coming.
        if ((await store.readChangesSince(result.point.mark)).rows.length === 0) store.setDataChange(false);
        this.failures = 0;
        this.state.set({ phase: 'idle', lastSyncAt: at });
        performance.mark(result.wrote ? SyncMark.wrote : SyncMark.done);
        return true;
      }
      throw new Error('the cloud copy kept being written by another phone');
    } catch (error) {
      log('sync failed', error instanceof Error ? error.message : String(error));
      const wait = RETRY_DELAYS_MS[Math.min(this.failures, RETRY_DELAYS_MS.length - 1)];
      this.failures++;
      this.state.set({ ...this.state.get(), phase: this.enabled() ? 'failed' : 'off' });
      if (this.enabled()) this.schedule(wait);
      return false;
    }
  }

  /** Once a day, the traces of deletions old enough that no phone still needs them go. */
  private async pruneNow(keptMs: number): Promise<void> {
    const at = this.deps.now();
    if (at - SyncSp.getPrunedTime() < DAY_MS) return;
    await this.deps.store.pruneDeleted(at - keptMs);
    void SyncSp.setPrunedTime(at);
  }

  /**
   * From now on, syncs after every change of the records made here, on return to the app and when
   * the network comes back; and once soon. Returns the way to stop.
   */
  start(): () => void {
    const { store } = this.deps;
    const stops = [
      store.subscribe(() => {
        if (store.isDataChange()) this.schedule();
      }),
      lifecycle.onResume(() => this.schedule(0)),
      network.onReconnect(() => {
        if (this.state.get().phase === 'failed') this.schedule(0);
      }),
    ];
    this.schedule(START_DELAY_MS);
    return () => {
      for (const stop of stops) stop();
      if (this.timer !== undefined) this.deps.clearTimer(this.timer);
      this.timer = undefined;
    };
  }
}

/** The app's sync. */
export const cloudSync = new CloudSync();
