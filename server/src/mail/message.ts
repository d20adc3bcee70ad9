import MailComposer from 'nodemailer/lib/mail-composer';

export const SENDER_NAME = 'Sipmark';
export const SUBJECT = '【Sipmark】安全邮箱验证码';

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
export function verifyMailHtml(code: string): string {
  return (
    '<p>您的验证码是：</p>' +
    `<p style="font-size:30px;color:#D8473E;">${code}</p>` +
    '<p>为了您的帐号安全，请勿泄露给他人。<br>本邮件由系统自动发出，请勿直接回复。<br>谢谢！</p>'
  );
}

export interface VerifyMail {
  from: string;
  to: string;
  raw: Buffer;
}

/** The whole MIME message (multipart/alternative, text/plain then text/html) ready for DATA. */
export async function buildVerifyMail(sender: string, to: string, code: string): Promise<VerifyMail> {
  const html = verifyMailHtml(code);
  const composer = new MailComposer({
    from: { name: SENDER_NAME, address: sender },
    to,
    subject: SUBJECT,
    text: html,
    html,
    // Base64 keeps every byte of the Chinese text intact whatever a relay does to long lines.
    textEncoding: 'base64',
  });
  return { from: sender, to, raw: await composer.compile().build() };
}
