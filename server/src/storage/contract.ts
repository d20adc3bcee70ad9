// What the server keeps, behind one interface with two engines: SQLite in a file (the default) and
// PostgreSQL (DATABASE_URL). Everything a route, an account check or a limit needs goes through it,
// so any number of server processes on one PostgreSQL agree on objects, sessions and limits.
import { randomInt } from 'node:crypto';

export type FieldType = 'String' | 'Number' | 'Boolean' | 'Object' | 'Array';
export type Plain = string | number | boolean;
export type StoredObject = Record<string, unknown> & { objectId: string; createdAt: string; updatedAt: string };
export interface Created {
  objectId: string;
  createdAt: string;
}

/** Classes the server makes at start, with their fields, and the fields it looks accounts up by. */
export interface DeclaredClass {
  fields: Record<string, FieldType>;
  /** Fields found by equal text: `exact`, or `folded` (A-Z compared as a-z). */
  lookups?: Record<string, 'exact' | 'folded'>;
}

export interface SessionRecord {
  account: string;
  /** Milliseconds since the epoch. */
  expiresAt: number;
}

/** A short-lived value and the version it was written as (a write elsewhere gives a new one). */
export interface StateEntry {
  value: unknown;
  version: number;
}

/** What a state write expects to find: that version, no live entry, or anything. */
export type Expected = number | 'absent' | 'any';

/** A new version number for a state entry: random, so that an entry removed and made again never repeats one. */
export const newVersion = (): number => randomInt(1, 2 ** 47);

/*
 * The rows both engines keep: a class and its fields (_classes, _fields), an object with its id,
 * time stamps and creation order (_objects), and one text per field value (_values). The rules that
 * decide what goes into them are the same for both (storage/objects.ts); the types below are what
 * those rules and an engine hand each other.
 */

/** A class's fields and their types, in the order they were added. */
export type Fields = ReadonlyMap<string, FieldType>;

/** A class as the database has it: its name as stored (which may differ in case from the one asked for) and its fields. */
export interface StoredClass {
  name: string;
  fields: Fields;
}

/** A condition of a `where` on the stored text of a field, or on a column every object has (`own`). */
export interface Condition {
  field: string;
  text: string;
  own: boolean;
}

/** One value of one object: objects come in order, each with its values, or with one row of nulls when it has none. */
export interface ValueRow {
  objectId: string;
  createdAt: string;
  updatedAt: string;
  field: string | null;
  value: string | null;
}

/** What a read found: its size as an answer, and its rows when that size is within what the reader can take. */
export interface Sized {
  bytes: number;
  rows?: ValueRow[];
}

/** What a write does to an object's fields, and the fields it adds to its class. */
export interface FieldChanges {
  /** Fields the class does not have yet, with their types, added first (and the class made when it is new). */
  add: [string, FieldType][];
  /** Fields given a value, with the text to keep. */
  set: [string, string][];
  /** Fields cleared. */
  clear: string[];
}

/** What one write stores, as the rules decided it from the class as the database has it. */
export interface WritePlan extends FieldChanges {
  /**
   * For a create that must not find an object like it: the conditions such an object meets, or null
   * when none can meet them. Such a create is always planned against the class as the database has
   * it, with writers of the class taking turns, so that no two make the same object.
   */
  unless?: Condition[] | null;
}

/**
 * The rules of a write, called by the engine with the class as the database has it at the moment of
 * the write (undefined: no class of that name in any case yet); throwing writes nothing.
 */
export type Plan = (stored: StoredClass | undefined) => WritePlan;

export interface Storage {
  readonly engine: 'sqlite' | 'postgres';

  /** 103 for a class name that cannot be used (its form, or a known class differing only in case). */
  checkClassName(className: string): Promise<void>;
  /** Creates these classes and fields where missing; a field that exists keeps its type. */
  declare(classes: Record<string, DeclaredClass>): Promise<void>;
  create(className: string, body: Record<string, unknown>): Promise<Created>;
  /** Creates the object unless one equal to `where` exists, as one step that no other writer can split. */
  createUnless(className: string, where: Record<string, Plain>, body: Record<string, unknown>): Promise<Created | undefined>;
  /** The object; 'larger' when its answer would be over `bytes`; 116 over the answer limit. */
  getUpTo(className: string, objectId: string, bytes: number): Promise<StoredObject | undefined | 'larger'>;
  get(className: string, objectId: string): Promise<StoredObject | undefined>;
  /** Only these fields of the object, with its id and time stamps (a check that must not read a backup). */
  getFields(className: string, objectId: string, fields: readonly string[]): Promise<StoredObject | undefined>;
  /** The first object, in creation order, equal to every value of `where`, read as `getFields` reads. */
  findFields(className: string, where: Record<string, Plain>, fields: readonly string[]): Promise<StoredObject | undefined>;
  /** The first object whose text field equals `value` with A-Z taken as a-z, read as `getFields` reads. */
  findFolded(className: string, field: string, value: string, fields: readonly string[]): Promise<StoredObject | undefined>;
  /** Objects equal to every value of `where`, in creation order; 'larger' and 116 as for `getUpTo`. */
  queryUpTo(className: string, where: Record<string, Plain>, limit: number, skip: number, bytes: number): Promise<StoredObject[] | 'larger'>;
  query(className: string, where: Record<string, Plain>, limit: number, skip?: number): Promise<StoredObject[]>;
  /** Changes only the fields in `body`; a null clears one. */
  update(className: string, objectId: string, body: Record<string, unknown>): Promise<{ updatedAt: string }>;
  delete(className: string, objectId: string): Promise<void>;

  /** Sessions, by the digest of their token. */
  addSession(digest: string, account: string, expiresAt: number): Promise<void>;
  findSession(digest: string): Promise<SessionRecord | undefined>;
  renewSession(digest: string, expiresAt: number): Promise<void>;
  removeSession(digest: string): Promise<void>;
  /** Every session of the account, or every one but the session of `except` (a digest). */
  removeSessions(account: string, except?: string): Promise<void>;

  /** The live entry under `key` at `now`. */
  readState(key: string, now: number): Promise<StateEntry | undefined>;
  /**
   * Writes `value` (undefined removes the entry) when the entry is as `expected`; false when another
   * writer came first, so that a limit counted from several processes loses no count.
   */
  writeState(key: string, value: unknown, expiresAt: number, expected: Expected, now: number): Promise<boolean>;

  /** A random 32-byte key under `name`, made by whichever process asks first and the same for all. */
  secret(name: string): Promise<Uint8Array>;
  /** Removes expired sessions and state. */
  sweep(now: number): Promise<void>;
  close(): Promise<void>;
}
