import { bmobRequest, classPath, requestBody } from './BmobApi';

export type WaterMap = {
  objectId: string | undefined;
  username: string | undefined;
  password: string | undefined;
  weight: number | undefined;
  sex: number | undefined;
  target: number | undefined;
  email: string | undefined;
  records: string | undefined;
};

const TEXT_KEYS = ['objectId', 'username', 'password', 'email', 'records'] as const;
const WHOLE_KEYS = ['weight', 'sex', 'target'] as const;

/** A field of the wrong type in an answer of the service. */
export class WaterFieldError extends Error {
  constructor(key: string, value: unknown) {
    super(`Water.${key} has the wrong type: ${typeof value}`);
    this.name = 'WaterFieldError';
  }
}

/** The account object: one per user in the cloud table `Water`. Every field may be absent. */
export class Water {
  static readonly tableName = 'Water';

  objectId?: string;
  username?: string;
  /** The stored form of the password (see PasswordHash); only a classic service hands it out. */
  password?: string;
  weight?: number;
  sex?: number;
  target?: number;
  email?: string;
  records?: string;

  constructor(fields: Partial<WaterMap> = {}) {
    Object.assign(this, Water.prune(fields));
  }

  private static prune(fields: Partial<WaterMap>): Partial<WaterMap> {
    const out: Partial<WaterMap> = {};
    for (const [key, value] of Object.entries(fields)) if (value !== undefined) (out as Record<string, unknown>)[key] = value;
    return out;
  }

  /** All eight keys in their order; absent values stay in the map as undefined. */
  toMap(): WaterMap {
    return {
      objectId: this.objectId,
      username: this.username,
      password: this.password,
      weight: this.weight,
      sex: this.sex,
      target: this.target,
      email: this.email,
      records: this.records,
    };
  }

  /** What create and update send (before reserved keys and absent values are dropped). */
  getParams(): WaterMap {
    return this.toMap();
  }

  /**
   * The object an answer of the service describes. Keys it does not have stay absent (so does a
   * null); a value of another type throws WaterFieldError.
   */
  static fromMap(map: Record<string, unknown>): Water {
    const water = new Water();
    for (const key of TEXT_KEYS) {
      const value = map[key];
      if (value === undefined || value === null) continue;
      if (typeof value !== 'string') throw new WaterFieldError(key, value);
      water[key] = value;
    }
    for (const key of WHOLE_KEYS) {
      const value = map[key];
      if (value === undefined || value === null) continue;
      if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw new WaterFieldError(key, value);
      water[key] = value;
    }
    return water;
  }

  setTarget(value: number): void {
    this.target = value;
  }

  setSex(value: number): void {
    this.sex = value;
  }

  setWeight(value: number): void {
    this.weight = value;
  }

  /**
   * Writes every present field back to the cloud object at `objectId`; an absent field keeps its cloud
   * value. Completes later with nothing on success, or with `error`.
   */
  update(complete: (result: { error?: unknown }) => void): void {
    const objectId = this.objectId;
    const body = requestBody(this.getParams());
    const done = objectId
      ? bmobRequest('PUT', classPath(Water.tableName, objectId), body).then(() => undefined)
      : Promise.reject(new Error('Water.update needs an objectId'));
    done.then(
      () => complete({}),
      (error: unknown) => complete({ error }),
    );
  }
}
