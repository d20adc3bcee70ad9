import { IonContent } from '@ionic/react';
import { useRef, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { InputRecordSuccess } from '../../core/bean/event/events';
import { EventBusManager } from '../../core/eventbus/EventBusManager';
import { RouterManager } from '../../core/route/RouterManager';
import { SelectDrinkOnceWidget } from '../widget/select/SelectDrinkOnceWidget';
import { SelectTargetWidget } from '../widget/select/SelectTargetWidget';
import { StepBar } from '../widget/select/StepFrame';
import { parseUpdateType, storeUpdate } from './mine/userUpdateLogic';
import { usePageStatusBar } from './mine/usePageStatusBar';
import './mine/mine.css';

/** The picker screen of one personal value: `?type=1` the daily target, `?type=2` the cup size. */
export default function UserUpdatePage() {
  usePageStatusBar('light');
  // Every opening reads its own type and starts the wheel from the stored value.
  return <UserUpdate />;
}

function UserUpdate() {
  const location = useLocation();
  // Read once per opening: pages pushed on top change the location while this one stays underneath.
  const [type] = useState(() => parseUpdateType(location.search));
  const value = useRef<number | undefined>(undefined);
  const onValue = (ml: number) => {
    value.current = ml;
  };

  const estimate = () => {
    void RouterManager.navigateTo<boolean>('/predictTarget').then((saved) => {
      // The wizard stored a target of its own; this picker's value would overwrite it.
      if (saved === true) RouterManager.close();
    });
  };

  const confirm = () => {
    storeUpdate(type, value.current);
    EventBusManager.getInstance().fire(new InputRecordSuccess());
    RouterManager.close();
  };

  return (
    <IonContent fullscreen scrollY={false} className="user-update-page">
      <div className="user-update-body">
        {type === 1 && <SelectTargetWidget onValue={onValue} onEstimate={estimate} />}
        {type === 2 && <SelectDrinkOnceWidget onValue={onValue} />}
      </div>
      <StepBar left={{ label: '取消', onClick: () => RouterManager.close() }} right={{ label: '确定', onClick: confirm }} />
    </IonContent>
  );
}
