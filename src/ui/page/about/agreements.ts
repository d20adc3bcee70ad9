import { env } from '../../../config/env';
import { RouterManager } from '../../../core/route/RouterManager';
import type { PlainKey } from '../../../i18n';
import '../../../i18n/zh/about';

/** An agreement page as its links name it; the route carries it as written here, in every language. */
export type AgreementTitle = '用户服务协议' | '隐私政策';

/** The title an agreement page shows, in the language shown. */
export const agreementTitleKeys: Record<AgreementTitle, PlainKey> = {
  用户服务协议: 'about.service',
  隐私政策: 'about.privacy',
};

export function isAgreementTitle(title: string): title is AgreementTitle {
  return title === '用户服务协议' || title === '隐私政策';
}

/**
 * The two agreement pages; every link to them (consent dialog, sign-in page, About page) opens the same
 * pair. An empty address shows the app's own text of the page.
 */
export const agreementPages: Record<AgreementTitle, () => string> = {
  用户服务协议: () => env.serviceAgreementUrl,
  隐私政策: () => env.privacyPolicyUrl,
};

/** Opens an agreement page in the web page, with its title and address as route arguments. */
export function openAgreement(title: AgreementTitle): Promise<unknown> {
  return RouterManager.navigateTo('/web', [title, agreementPages[title]()]);
}
