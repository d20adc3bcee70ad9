/** The platform's key-value store. Values are texts; the app encodes its typed values itself. */
export interface PreferencesService {
  /** Every stored entry, read at once when the app opens the store. */
  loadAll(): Promise<Map<string, string>>;
  set(key: string, value: string): Promise<void>;
}
