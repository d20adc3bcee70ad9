import MailComposer from 'nodemailer/lib/mail-composer';
import type { MailLanguage } from '../../../protocol/mailLanguage';

export const SENDER_NAME = 'Sipmark';

/** The mail's words in each language the app is shown in; Chinese is the mail as it always was. */
const WORDS: Record<MailLanguage, { subject: string; yourCode: string; keepIt: string; automatic: string; thanks: string }> = {
  zh: {
    subject: '【Sipmark】安全邮箱验证码',
    yourCode: '您的验证码是：',
    keepIt: '为了您的帐号安全，请勿泄露给他人。',
    automatic: '本邮件由系统自动发出，请勿直接回复。',
    thanks: '谢谢！',
  },
  en: {
    subject: '[Sipmark] Your safety mailbox code',
    yourCode: 'Your verification code is:',
    keepIt: 'To keep your account safe, do not share it with anyone.',
    automatic: 'This message was sent automatically; please do not reply to it.',
    thanks: 'Thank you!',
  },
};

export const subjectOf = (language: MailLanguage): string => WORDS[language].subject;
export const SUBJECT = subjectOf('zh');

/** Six digits, each 0 to 8: the only codes the app draws. */
const CODE = /^[0-8]{6}$/;
/**
 * One plain address and nothing around it. The app's own check is unanchored; here the whole text
 * must be the address, so no second recipient, display name or header break can ride along.
 */
const ADDRESS = /^\w+([-+.]\w+)*@\w+([-.]\w+)*\.\w+([-.]\w+)*$/;
const MAX_ADDRESS_LENGTH = 254;

export const isVerifyCode = (code: unknown): code is string => typeof code === 'string' && CODE.test(code);

export const isPlainAddress = (address: unknown): address is string =>
  typeof address === 'string' && address.length <= MAX_ADDRESS_LENGTH && ADDRESS.test(address);

/** The body shared by the plain-text and the HTML part: three paragraphs, nothing around them. */
export function verifyMailHtml(code: string, language: MailLanguage = 'zh'): string {
  const words = WORDS[language];
  return `<p>${words.yourCode}</p><p style="font-size:30px;color:#D8473E;">${code}</p><p>${words.keepIt}<br>${words.automatic}<br>${words.thanks}</p>`;
}

export interface VerifyMail {
  from: string;
  to: string;
  raw: Buffer;
}

/** The whole MIME message (multipart/alternative, text/plain then text/html) ready for DATA, in `language`. */
export async function buildVerifyMail(sender: string, to: string, code: string, language: MailLanguage = 'zh'): Promise<VerifyMail> {
  const html = verifyMailHtml(code, language);
  const composer = new MailComposer({
    from: { name: SENDER_NAME, address: sender },
    to,
    subject: subjectOf(language),
    text: html,
    html,
    // Base64 keeps every byte of the Chinese text intact whatever a relay does to long lines.
    textEncoding: 'base64',
  });
  return { from: sender, to, raw: await composer.compile().build() };
}
