import { IonContent } from '../widget/ionic/IonContent';
import { IonHeader } from '../widget/ionic/IonHeader';
import { IonToolbar } from '../widget/ionic/IonToolbar';
import { env } from '../../config/env';
import { asset } from '../../config/asset';
import { useT } from '../../i18n';
import { log } from '../../lib/log';
import { social, SocialPlatformError } from '../../platform/social';
import { useDeviceInfo } from '../hooks/useDeviceInfo';
import { usePageStatusBar } from '../hooks/usePageStatusBar';
import { BackButton } from '../widget/BackButton';
import { agreementTitleKeys, openAgreement, type AgreementTitle } from './about/agreements';
import './about/AboutUsPage.css';
import '../../i18n/zh/about';

const links: AgreementTitle[] = ['隐私政策', '用户服务协议'];

/** Asks QQ to join the users' group. QQ missing or the group unknown shows nothing; anything else is a fault. */
export async function joinQQGroup(): Promise<void> {
  try {
    await social.joinQQGroup({
      androidKey: env.qqGroupAndroidKey,
      iosKey: env.qqGroupIosKey,
      groupNumber: env.qqGroupNumber,
      webUrl: env.qqGroupWebUrl,
    });
  } catch (error) {
    if (!(error instanceof SocialPlatformError)) throw error;
    log('QQ group join failed', error.message);
  }
}

/** The app's logo, name and version, the QQ group entry and the two agreement pages. */
export default function AboutUsPage() {
  const t = useT();
  usePageStatusBar('light');
  // Shown until the platform reports the installed version, and for good if it never does.
  const version = useDeviceInfo()?.appVersion ?? '1.0.0';

  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar className="skin-toolbar about-toolbar">
          <BackButton slot="start" />
        </IonToolbar>
      </IonHeader>
      <IonContent className="about-content" scrollY={false}>
        <div className="about-body">
          <div className="about-head">
            <img className="about-logo" src={asset('ic_logo_round.svg')} width={60} height={60} alt="" />
            <h1 className="about-name">Sipmark</h1>
            <p className="about-version">{t('about.version', { version })}</p>
          </div>
          <div className="about-contact">
            <span>{t('about.contact')}</span>
            <button type="button" className="about-qq" aria-label={t('about.joinQQ')} onClick={() => void joinQQGroup()}>
              <img src={asset('ic_about_us_qq.svg')} width={25} height={25} alt="" />
            </button>
          </div>
          <nav className="about-links">
            {links.map((title) => (
              <button key={title} type="button" className="about-link" onClick={() => void openAgreement(title)}>
                {t(agreementTitleKeys[title])}
              </button>
            ))}
          </nav>
        </div>
      </IonContent>
    </>
  );
}
