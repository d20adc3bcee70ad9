import { remindFromMap, remindToMap, type Remind } from '../../core/bean/Remind';
import { Prefs } from './prefs';
import { SpUtils } from './SpUtils';

/** The reminder list. */
export class RemindSp {
  static readonly remindData = Prefs.remindData.key;

  /** Returned while nothing is stored; reading does not store it. */
  static defaultReminds(): Remind[] {
    return ['08:00', '10:00', '12:00', '14:00', '16:00'].map((time) => ({ time, event: '' }));
  }

  /**
   * The stored list in stored order, or the defaults while the key is absent. An entry that is not a
   * JSON object reads as a reminder with the defaults, so every row keeps its place in the stored list
   * and the other reminders keep their calendar events.
   */
  static getRemindData(): Remind[] {
    return SpUtils.getObjList(RemindSp.remindData, remindFromMap, RemindSp.defaultReminds());
  }

  static setRemindData(list: Remind[]): Promise<void> {
    return SpUtils.putObjectList(RemindSp.remindData, list.map(remindToMap));
  }
}
