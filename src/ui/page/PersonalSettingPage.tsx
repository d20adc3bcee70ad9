import { IonContent } from '../widget/ionic/IonContent';
import { usePreference } from '../../cache/sp/usePreference';
import { UserSettingSp } from '../../cache/sp/UserSettingSp';
import { RouterManager } from '../../core/route/RouterManager';
import { TitleBar } from '../widget/TitleBar';
import { asset } from '../../helper/util/asset';
import { amountDesc } from './mine/userUpdateLogic';
import { usePageStatusBar } from '../hooks/usePageStatusBar';
import './mine/mine.css';

function loadLocalData() {
  return {
    targetDesc: amountDesc(UserSettingSp.getUserTarget()),
    drinkOnceDesc: amountDesc(UserSettingSp.getDefaultDrinkOnce()),
  };
}

/** The daily target and the cup size, each leading to its picker, and the way to the target wizard. */
export default function PersonalSettingPage() {
  usePageStatusBar('dark');
  return <PersonalSetting />;
}

function PersonalSetting() {
  // The target wizard and the pickers store their values; the texts follow as they are written.
  const texts = usePreference(loadLocalData);

  const rows = [
    { text: '默认单次喝水量', value: texts.drinkOnceDesc, path: '/userUpdate?type=2' },
    { text: '目标喝水量', value: texts.targetDesc, path: '/userUpdate?type=1' },
  ];
  return (
    <>
      <TitleBar title="个人设置" white />
      <IonContent className="white-page">
        {rows.map(({ text, value, path }) => (
          <button key={path} type="button" className="setting-row mine-row" onClick={() => void RouterManager.navigateTo(path)}>
            <span className="setting-row-text">{text}</span>
            <span className="setting-row-value">{value}</span>
            <img className="mine-row-arrow" src={asset('ic_angle_right_wide.svg')} alt="" />
          </button>
        ))}
        <button
          type="button"
          className="setting-row mine-row setting-row-faint"
          onClick={() => void RouterManager.navigateTo('/predictTarget')}
        >
          <span className="setting-row-text">预估一个</span>
          <img className="mine-row-arrow" src={asset('ic_angle_right_wide.svg')} alt="" />
        </button>
      </IonContent>
    </>
  );
}
