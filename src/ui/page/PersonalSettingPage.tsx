import { IonContent } from '../widget/ionic/IonContent';
import { usePreference } from '../../cache/sp/usePreference';
import { UserSettingSp } from '../../cache/sp/UserSettingSp';
import { RouterManager } from '../../core/route/RouterManager';
import { useT } from '../../i18n';
import { TitleBar } from '../widget/TitleBar';
import { amountDesc } from './mine/userUpdateLogic';
import { RowArrow } from './mine/RowArrow';
import { usePageStatusBar } from '../hooks/usePageStatusBar';
import './mine/mine.css';
import '../../i18n/zh/personal';

/** The daily target and the cup size, each leading to its picker, and the way to the target wizard. */
export default function PersonalSettingPage() {
  usePageStatusBar('dark');
  return <PersonalSetting />;
}

function PersonalSetting() {
  const t = useT();
  // The target wizard and the pickers store their values; the texts follow as they are written.
  const target = usePreference(UserSettingSp.getUserTarget);
  const cup = usePreference(UserSettingSp.getDefaultDrinkOnce);

  const rows = [
    { text: t('personal.row.cup'), value: amountDesc(cup), path: '/userUpdate?type=2' },
    { text: t('personal.row.target'), value: amountDesc(target), path: '/userUpdate?type=1' },
  ];
  return (
    <>
      <TitleBar title={t('personal.title')} white />
      <IonContent className="white-page">
        {rows.map(({ text, value, path }) => (
          <button key={path} type="button" className="setting-row mine-row" onClick={() => void RouterManager.navigateTo(path)}>
            <span className="setting-row-text">{text}</span>
            <span className="setting-row-value">{value}</span>
            <RowArrow />
          </button>
        ))}
        <button
          type="button"
          className="setting-row mine-row setting-row-faint"
          onClick={() => void RouterManager.navigateTo('/predictTarget')}
        >
          <span className="setting-row-text">{t('personal.estimate')}</span>
          <RowArrow />
        </button>
      </IonContent>
    </>
  );
}
