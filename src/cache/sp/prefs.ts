/** What each kind of preference holds. A key holds one kind for good. */
export interface PrefValues {
  int: number;
  bool: boolean;
  text: string;
  /** A list of texts; read through `SpUtils.getObjectList`, absent until written. */
  list: string[] | undefined;
}

export type PrefKind = keyof PrefValues;

/** One preference: its key in the store, its kind and what a read gives while it was never written. */
export interface Pref<K extends PrefKind = PrefKind> {
  readonly key: string;
  readonly kind: K;
  readonly absent: PrefValues[K];
}

const int = (key: string, absent = 0): Pref<'int'> => ({ key, kind: 'int', absent });
const bool = (key: string, absent = false): Pref<'bool'> => ({ key, kind: 'bool', absent });
const text = (key: string): Pref<'text'> => ({ key, kind: 'text', absent: '' });
const list = (key: string): Pref<'list'> => ({ key, kind: 'list', absent: undefined });

/**
 * Every preference the app keeps, declared once: the key, its kind and its value while absent. The
 * wrapper classes (LoginSp, UserSettingSp, …) read and write through these; no other code spells a key.
 */
export const Prefs = {
  // The signed-in account (LoginSp).
  userId: text('user_id'),
  userName: text('user_name'),
  userEmail: text('user_email'),
  /** The account's session token from our server (secure mode); empty with a classic service. */
  sessionToken: text('user_session_token'),
  /** Our server's token for this phone, presented at the next sign-in; kept when signing out. */
  deviceToken: text('device_token'),
  /** SHA-256 digests, separated by spaces, of signed-out sessions our server has not heard of yet. */
  endedSessions: text('ended_sessions'),

  // Personal settings and the skin (UserSettingSp).
  /** Daily target in ml; 0 means not set. */
  userTarget: int('user_target'),
  /** 0 not set, 1 male, 2 female. */
  userSex: int('user_sex'),
  /** Body weight in kg; 0 means not set. */
  userWeight: int('user_weight'),
  /** Cup size in ml: the amount a new record starts with. */
  defaultDrinkOnce: int('user_default_drink_once', 300),
  appStyle: int('app_style', 1004),

  // The interface's language and look (InterfaceSp); "" follows the phone.
  /** "zh", "en", or "" for the phone's language. */
  appLanguage: text('app_language'),
  /** "light", "dark", or "" for the phone's look. */
  appLook: text('app_look'),

  // Display options and first-run flags (OptionsSp).
  /** True once the user accepted the privacy terms. */
  isShowPrivateDialog: bool('is_show_private_dialog'),
  isRequestedPermission: bool('is_requested_permission'),
  showCalendarNum: bool('show_calendar_num'),
  showTrendNum: bool('show_trend_num'),
  /** Records changed since the last upload; kept by the records store. */
  isDataChange: bool('is_data_change'),

  // Hot-splash timing (AdSp).
  backgroundStartTime: int('background_start_time'),
  isHotSplashShow: bool('is_hot_splash_show'),

  // The rating prompt (GiveScoreSp).
  installTime: int('install_time'),
  timeList: text('time_list'),
  isDelay: bool('is_delay'),
  delayStartTime: int('delay_start_time'),
  isCanShow: bool('is_can_show', true),

  // The reminder list (RemindSp), one JSON text per reminder.
  remindData: list('remind_data'),

  // Automatic sync with the cloud copy (SyncSp).
  /** The switch "自动同步". */
  syncAuto: bool('sync_auto'),
  /** The cloud copy's version this phone's diary was last merged with; 0 before the first sync. */
  syncVersion: int('sync_version'),
  /** The highest record id at that sync: records above it were added since. */
  syncMark: int('sync_mark'),
  /** The cloud object's `updatedAt` at that sync. */
  syncStamp: text('sync_stamp'),
  /** When the last sync ended well, ms since the epoch; 0 never. */
  syncLastTime: int('sync_last_time'),
  /** When deleted records' traces were last pruned. */
  syncPrunedTime: int('sync_pruned_time'),
  /** This install's name in the cloud copy, to tell its own writes from another phone's. */
  syncWriter: text('sync_writer'),
} as const satisfies Record<string, Pref>;

export type PrefName = keyof typeof Prefs;
