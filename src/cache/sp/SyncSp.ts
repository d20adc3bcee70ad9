import { Prefs } from './prefs';
import { SpUtils } from './SpUtils';

const { syncAuto, syncVersion, syncMark, syncStamp, syncLastTime, syncPrunedTime, syncWriter } = Prefs;

/** Automatic sync with the cloud copy. */
export class SyncSp {
  static getAuto = () => SpUtils.get(syncAuto);
  static setAuto = (value: boolean) => SpUtils.set(syncAuto, value);
  static getVersion = () => SpUtils.get(syncVersion);
  static getMark = () => SpUtils.get(syncMark);
  static getStamp = () => SpUtils.get(syncStamp);
  static getLastTime = () => SpUtils.get(syncLastTime);
  static getPrunedTime = () => SpUtils.get(syncPrunedTime);
  static setPrunedTime = (ms: number) => SpUtils.set(syncPrunedTime, ms);

  /** A sync ended well: the cloud copy is at `version` (written at `stamp`), with every record up to `mark` in it. */
  static setSynced(version: number, mark: number, stamp: string, at: number): void {
    void SpUtils.set(syncVersion, version);
    void SpUtils.set(syncMark, mark);
    void SpUtils.set(syncStamp, stamp);
    void SpUtils.set(syncLastTime, at);
  }

  /** Another account, or none: the next sync merges the whole diary again. */
  static forget(): void {
    void SpUtils.set(syncVersion, 0);
    void SpUtils.set(syncMark, 0);
    void SpUtils.set(syncStamp, '');
    void SpUtils.set(syncLastTime, 0);
  }

  /** This install's writer name, made once. */
  static writer(): string {
    let name = SpUtils.get(syncWriter);
    if (name === '') {
      name = Array.from(crypto.getRandomValues(new Uint8Array(9)), (b) => b.toString(16).padStart(2, '0')).join('');
      void SpUtils.set(syncWriter, name);
    }
    return name;
  }
}
