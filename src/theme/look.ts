/** The light or dark look, and how the one shown follows the user's choice and the phone. */
export type Look = 'light' | 'dark';

/** What the user chose on the settings page: the phone's look ("跟随系统", the default), or one of the two. */
export type LookChoice = 'system' | Look;

export const lookChoices: readonly LookChoice[] = ['system', 'light', 'dark'];

/** A stored choice; anything else (never stored, or unknown) follows the phone. */
export function parseLookChoice(stored: string): LookChoice {
  return stored === 'light' || stored === 'dark' ? stored : 'system';
}

export function resolveLook(choice: LookChoice, systemDark: boolean): Look {
  if (choice !== 'system') return choice;
  return systemDark ? 'dark' : 'light';
}
