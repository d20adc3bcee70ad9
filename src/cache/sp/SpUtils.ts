import { log } from '../../lib/log';
import type { JsonMap } from '../../lib/json';
import { Listeners } from '../../lib/store';
import { preferences, type PreferencesService } from '../../platform/preferences';
import type { Pref, PrefValues } from './prefs';

type Stored = number | boolean | string | string[];


/**
 * The one typed wrapper over the platform's preference store.
 *
 * Every value lives in an in-memory copy that is filled once when the store opens; a write changes the
 * copy at once (so the very next read sees it) and is persisted in the background. Callers never await
 * writes.
 */
export class SpUtils {
  private static instance: SpUtils | undefined;
  private static opening: Promise<SpUtils> | undefined;
  private static service: PreferencesService = preferences;

  private constructor(
    private readonly values: Map<string, Stored>,
    private readonly store: PreferencesService,
  ) {}

  /** Opens the store once; callers that arrive while it opens wait for the same opening. */
  static getInstance(): Promise<SpUtils> {
    if (SpUtils.instance) return Promise.resolve(SpUtils.instance);
    // The pending opening doubles as the lock: a second caller joins it instead of opening again.
    SpUtils.opening ??= SpUtils.open(SpUtils.service).then((sp) => {
      SpUtils.instance = sp;
      // Everything read before this was a default.
      SpUtils.generation++;
      SpUtils.watchers.emit('');
      return sp;
    });
    return SpUtils.opening;
  }

  private static async open(store: PreferencesService): Promise<SpUtils> {
    const values = new Map<string, Stored>();
    try {
      for (const [key, text] of await store.loadAll()) {
        const value = decode(text);
        if (value !== undefined) values.set(key, value);
        else log('SpUtils ignored an unreadable value under', key);
      }
    } catch (error) {
      log('SpUtils open failed', error);
    }
    return new SpUtils(values, store);
  }

  /** Replaces the backing store and forgets the open instance (tests, and nothing else). */
  static resetForTest(store: PreferencesService): void {
    SpUtils.service = store;
    SpUtils.instance = undefined;
    SpUtils.opening = undefined;
    SpUtils.writes.clear();
    SpUtils.generation++;
  }

  // Who reads which key, so that a screen redraws when, and only when, a key it shows is written.
  private static readonly watchers = new Listeners<[key: string]>();
  private static readonly writes = new Map<string, number>();
  private static generation = 0;
  private static reading: Set<string> | undefined;

  /** Calls `listener` with the key after every write. */
  static subscribe(listener: (key: string) => void): () => void {
    return SpUtils.watchers.add(listener);
  }

  /** Runs `read` and gives back what it returned, with the keys it read and how often each was written. */
  static track<T>(read: () => T): { value: T; seen: ReadonlyMap<string, number> } {
    const outer = SpUtils.reading;
    const keys = new Set<string>();
    SpUtils.reading = keys;
    let value: T;
    try {
      value = read();
    } finally {
      SpUtils.reading = outer;
      if (outer) for (const key of keys) outer.add(key);
    }
    const seen = new Map<string, number>([['', SpUtils.generation]]);
    for (const key of keys) seen.set(key, SpUtils.writes.get(key) ?? 0);
    return { value, seen };
  }

  /** Whether none of the keys `track` saw has been written since. */
  static unchangedSince(seen: ReadonlyMap<string, number>): boolean {
    for (const [key, count] of seen) {
      if ((key === '' ? SpUtils.generation : (SpUtils.writes.get(key) ?? 0)) !== count) return false;
    }
    return true;
  }

  private static put(key: string, value: Stored): Promise<void> {
    const sp = SpUtils.instance;
    if (!sp) return Promise.resolve();
    sp.values.set(key, value);
    SpUtils.writes.set(key, (SpUtils.writes.get(key) ?? 0) + 1);
    SpUtils.watchers.emit(key);
    return sp.persist(key, value);
  }

  // Persists in order per key; a failed write is logged, never reported to the caller.
  private pending = new Map<string, Promise<void>>();
  private persist(key: string, value: Stored): Promise<void> {
    const previous = this.pending.get(key) ?? Promise.resolve();
    const next = previous
      .then(() => this.store.set(key, JSON.stringify(value)))
      .catch((error) => log('SpUtils write failed for', key, error));
    this.pending.set(key, next);
    return next;
  }

  private static read(key: string): Stored | undefined {
    SpUtils.reading?.add(key);
    return SpUtils.instance?.values.get(key);
  }

  /** The value of a declared preference (see `Prefs`), or its absent value. */
  static get<K extends Exclude<keyof PrefValues, 'list'>>(pref: Pref<K>): PrefValues[K] {
    const { key, absent } = pref as Pref;
    switch (pref.kind) {
      case 'int':
        return SpUtils.getInt(key, absent as number) as PrefValues[K];
      case 'bool':
        return SpUtils.getBool(key, absent as boolean) as PrefValues[K];
      default:
        return SpUtils.getString(key) as PrefValues[K];
    }
  }

  /** Writes a declared preference; see `put`. */
  static set<K extends Exclude<keyof PrefValues, 'list'>>(pref: Pref<K>, value: PrefValues[K]): Promise<void> {
    switch (pref.kind) {
      case 'int':
        return SpUtils.putInt(pref.key, value as number);
      case 'bool':
        return SpUtils.putBool(pref.key, value as boolean);
      default:
        return SpUtils.putString(pref.key, value as string);
    }
  }

  static putInt(key: string, value: number): Promise<void> {
    return SpUtils.put(key, Math.trunc(value));
  }

  static putBool(key: string, value: boolean): Promise<void> {
    return SpUtils.put(key, value);
  }

  static putString(key: string, value: string): Promise<void> {
    return SpUtils.put(key, value);
  }

  static getInt(key: string, defaultValue: number): number {
    const value = SpUtils.read(key);
    return typeof value === 'number' && Number.isSafeInteger(value) ? value : defaultValue;
  }

  static getBool(key: string, defaultValue: boolean): boolean {
    const value = SpUtils.read(key);
    return typeof value === 'boolean' ? value : defaultValue;
  }

  static getString(key: string): string {
    const value = SpUtils.read(key);
    return typeof value === 'string' ? value : '';
  }

  static putObjectList(key: string, list: JsonMap[]): Promise<void> {
    return SpUtils.put(
      key,
      list.map((map) => JSON.stringify(map)),
    );
  }

  /**
   * The stored list decoded into maps, in stored order; undefined when the key holds no list of texts.
   * An entry that is not a JSON object reads as an empty map in its place, so one damaged entry never
   * costs the others (a later write of the list would otherwise lose them).
   */
  static getObjectList(key: string): JsonMap[] | undefined {
    const value = SpUtils.read(key);
    if (!Array.isArray(value)) return undefined;
    return value.map((text) => {
      try {
        const map: unknown = JSON.parse(text);
        if (map !== null && typeof map === 'object' && !Array.isArray(map)) return map as JsonMap;
      } catch {
        // Falls through to the empty map.
      }
      log('SpUtils found a list entry that is not a JSON object under', key);
      return {};
    });
  }

  static getObjList<T>(key: string, convert: (map: JsonMap) => T, defaultList: T[]): T[] {
    const maps = SpUtils.getObjectList(key);
    if (!maps) return defaultList;
    try {
      return maps.map(convert);
    } catch (error) {
      log('SpUtils could not convert the list under', key, error);
      return defaultList;
    }
  }
}

function decode(text: string): Stored | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'string') return value;
  if (Array.isArray(value) && value.every((item) => typeof item === 'string')) return value;
  return undefined;
}
