// What reading a setting from the environment shares: the error a wrong value gives, and whole numbers.

export class SettingsError extends Error {}

/** The variable `name` as a whole number from `min` to `max`; `fallback` when it is unset or empty. */
export function whole(name: string, text: string | undefined, fallback: number, min: number, max: number): number {
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < min || value > max) throw new SettingsError(`${name} must be a whole number from ${min} to ${max}, not "${text}"`);
  return value;
}
