import { useRef, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { IonContent } from '../widget/ionic/IonContent';
import { RouterManager } from '../../core/route/RouterManager';
import { useT } from '../../i18n';
import { usePageStatusBar } from '../hooks/usePageStatusBar';
import { SelectValueWidget } from '../widget/select/SelectValueWidget';
import { StepBar } from '../widget/select/StepFrame';
import { openingOf, parseUpdateType, storeUpdate } from './mine/userUpdateLogic';
import './mine/mine.css';
import '../../i18n/zh/personal';

/** The picker screen of one personal value: `?type=1` the daily target, `?type=2` the cup size. */
export default function UserUpdatePage() {
  usePageStatusBar('light');
  // Every opening reads its own type and starts the wheel from the stored value.
  return <UserUpdate />;
}

function UserUpdate() {
  const t = useT();
  const location = useLocation();
  // Read once per opening: pages pushed on top change the location while this one stays underneath.
  const [type] = useState(() => parseUpdateType(location.search));
  const [opening] = useState(() => openingOf(type));
  // The wheel's value, so that "确定" without a turn stores the value it opened at.
  const value = useRef(opening && Number(opening.picker.items[opening.index]));

  const estimate = () => {
    void RouterManager.navigateTo<boolean>('/predictTarget').then((saved) => {
      // The wizard stored a target of its own; this picker's value would overwrite it.
      if (saved === true) RouterManager.close();
    });
  };

  const confirm = () => {
    storeUpdate(type, value.current);
    RouterManager.close();
  };

  return (
    <IonContent fullscreen scrollY={false} className="user-update-page">
      <div className="user-update-body">
        {opening && (
          <SelectValueWidget
            picker={opening.picker}
            initialIndex={opening.index}
            onValue={(ml) => {
              value.current = ml;
            }}
            action={
              type === 1 && (
                <button type="button" className="step-link" onClick={estimate}>
                  {t('personal.estimate')}
                </button>
              )
            }
          />
        )}
      </div>
      <StepBar left={{ label: t('personal.cancel'), onClick: () => RouterManager.close() }} right={{ label: t('personal.confirm'), onClick: confirm }} />
    </IonContent>
  );
}
