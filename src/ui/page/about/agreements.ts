import { aroundSettings } from '../../../config/aroundSettings';
import { RouterManager } from '../../../core/route/RouterManager';

export type AgreementTitle = '用户服务协议' | '隐私政策';

/** The two agreement pages; every link to them (consent dialog, About page) opens the same pair. */
export const agreementPages: Record<AgreementTitle, () => string> = {
  用户服务协议: () => aroundSettings.serviceAgreementUrl,
  隐私政策: () => aroundSettings.privacyPolicyUrl,
};

/** Opens an agreement page in the web page, with its title and address as route arguments. */
export function openAgreement(title: AgreementTitle): Promise<unknown> {
  return RouterManager.navigateTo('/web', [title, agreementPages[title]()]);
}
