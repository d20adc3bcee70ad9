// The language of the verification mail, which the app names when it asks for a code. Both import it;
// it imports nothing.

export const mailLanguages = ['zh', 'en'] as const;

export type MailLanguage = (typeof mailLanguages)[number];

/** The language a request named; Chinese when it named none, or one the mail is not written in. */
export function mailLanguageOf(value: unknown): MailLanguage {
  return value === 'en' ? 'en' : 'zh';
}
