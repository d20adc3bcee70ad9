import { IonHeader, IonToolbar } from '@ionic/react';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useDiary } from '../../../cache/db/useDiary';
import type { TabProps } from './tabProps';
import { LoginSp } from '../../../cache/sp/LoginSp';
import { usePreference } from '../../../cache/sp/usePreference';
import { UserSettingSp } from '../../../cache/sp/UserSettingSp';
import { ChangeStatusBar } from '../../../core/bean/event/events';
import { EventBusManager } from '../../../core/eventbus/EventBusManager';
import { RouterManager } from '../../../core/route/RouterManager';
import { AppUtils } from '../../../helper/util/AppUtils';
import { log } from '../../../helper/util/log';
import { TimeUtils } from '../../../helper/util/TimeUtils';
import { device, type DeviceInfo } from '../../../platform/device';
import { permissions, type PermissionStatus } from '../../../platform/permissions';
import { permissionTexts, showPermissionDialog } from '../../widget/dialog/PermissionDialog';
import { showRecordInputDialog } from '../../widget/dialog/RecordInputDialog';
import { RecordListWidget } from '../../widget/RecordListWidget';
import { RecordWidget } from '../../widget/RecordWidget';
import { ToolbarButton } from './home/HomeIcons';
import { addButtonShown, needsCalendarExplanation, remindersAvailable, todayProgress } from './home/homeLogic';
import { showMoreMenu } from './home/HomeMoreMenu';
import './home/HomePage.css';

const isTodayMs = (ms: number) => TimeUtils.isToday(new Date(ms));

const fireChangeStatusBar = () => EventBusManager.getInstance().fire(new ChangeStatusBar());

/** Opens a page and restyles the status bar once the user is back; resolves with the page's result. */
async function visit<T = unknown>(path: string): Promise<T | undefined> {
  const result = await RouterManager.navigateTo<T>(path);
  fireChangeStatusBar();
  return result;
}

async function calendarStatus(request: boolean): Promise<PermissionStatus> {
  try {
    return await (request ? permissions.request('calendar') : permissions.status('calendar'));
  } catch (error) {
    log('calendar permission failed', error);
    return 'denied';
  }
}

/** A tap that opens something is ignored while what it opened is still open. */
function useOneAtATime() {
  const busy = useRef(false);
  return useCallback((work: () => Promise<unknown>) => {
    if (busy.current) return;
    busy.current = true;
    work()
      .catch((error: unknown) => log('home action failed', error))
      .finally(() => {
        busy.current = false;
      });
  }, []);
}

export default function HomePage({ shown = true }: TabProps) {
  // Home lists the newest days first: it is drawn from them while the rest of the history is read.
  const diary = useDiary(shown, true);
  const groups = diary.loaded ? diary.days : undefined;
  const target = usePreference(UserSettingSp.getUserTarget);
  const showDot = usePreference(AppUtils.isShowChangeRemind);
  // Worked out when the records or the target change: "today" is the day of that change until the next.
  const progress = useMemo(() => todayProgress(diary.days, target, isTodayMs), [diary, target]);
  const [info, setInfo] = useState<DeviceInfo>();
  const [addShown, setAddShown] = useState(true);
  const lastScrollTop = useRef(0);
  const once = useOneAtATime();

  useEffect(() => {
    let live = true;
    device.getInfo().then(
      (found) => live && setInfo(found),
      (error: unknown) => log('device info failed', error),
    );
    return () => {
      live = false;
    };
  }, []);

  const onUpload = () =>
    once(async () => {
      if (LoginSp.isLogin()) {
        await visit('/dataSync');
        return;
      }
      const signedIn = await RouterManager.navigateTo<boolean>('/login');
      if (signedIn === true) await RouterManager.navigateTo('/dataSync');
      fireChangeStatusBar();
    });

  const requestCalendarPermission = () =>
    once(async () => {
      const status = await calendarStatus(false);
      const platform = info?.platform ?? (await device.getInfo()).platform;
      if (!needsCalendarExplanation(platform, status)) {
        await visit('/remind');
        return;
      }
      if (!(await showPermissionDialog(permissionTexts.calendar))) return;
      if ((await calendarStatus(true)) === 'granted') await visit('/remind');
    });

  const onMore = (event: React.MouseEvent<HTMLButtonElement>) => {
    const anchor = event.currentTarget;
    once(async () => {
      const path = await showMoreMenu(anchor);
      if (path) await visit(path);
    });
  };

  const onScroll = (top: number) => {
    // Taken now: React may run the update later, when the ref already holds this scroll's offset.
    const previousTop = lastScrollTop.current;
    lastScrollTop.current = top;
    setAddShown((shown) => addButtonShown(shown, previousTop, top));
  };

  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar className="skin-toolbar home-toolbar">
          <div className="home-toolbar-row">
            <h1 className="home-title">Sipmark</h1>
            <ToolbarButton icon="/images/ic_home_toolbar_upload.svg" label="备份" dot={showDot} onClick={onUpload} />
            {info && remindersAvailable(info) && (
              <ToolbarButton icon="/images/ic_home_toolbar_remind.svg" label="提醒" onClick={requestCalendarPermission} />
            )}
            <ToolbarButton icon="/images/ic_home_toolbar_more.svg" label="更多" onClick={onMore} />
          </div>
        </IonToolbar>
      </IonHeader>
      <div className="home-header">
        <div className="home-total">
          <RecordWidget value={progress.total} />
        </div>
        <button type="button" className="home-message" onClick={() => once(() => visit('/userUpdate?type=1'))}>
          {progress.message}
        </button>
      </div>
      <div className="home-body">
        {groups && groups.length > 0 && <RecordListWidget groups={groups} onScroll={onScroll} />}
        {groups && groups.length === 0 && (
          <div className="home-empty">
            <img src="/images/ic_home_nodata.svg" alt="" width={75} height={75} />
            <p>
              暂无记录
              <br />
              点击 + 添加
            </p>
          </div>
        )}
        <div className="home-body-shadow" />
        <button
          type="button"
          className={addShown ? 'home-add' : 'home-add home-add-hidden'}
          aria-label="添加记录"
          aria-hidden={!addShown}
          tabIndex={addShown ? 0 : -1}
          onClick={() => void showRecordInputDialog()}
        >
          <img src="/images/ic_home_fab.svg" alt="" width={14} height={14} />
        </button>
      </div>
    </>
  );
}
