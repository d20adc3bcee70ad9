import { memo, useCallback, useMemo } from 'react';
import { useDiary, useRecordsChanged } from '../../../cache/db/useDiary';
import type { TabProps } from './tabProps';
import { LoginSp } from '../../../cache/sp/LoginSp';
import { usePreference } from '../../../cache/sp/usePreference';
import { UserSettingSp } from '../../../cache/sp/UserSettingSp';
import { ChangeStatusBar } from '../../../core/bean/event/events';
import { EventBusManager } from '../../../core/eventbus/EventBusManager';
import { RouterManager } from '../../../core/route/RouterManager';
import { asset } from '../../../config/asset';
import { log } from '../../../lib/log';
import { TimeUtils } from '../../../helper/util/TimeUtils';
import { useT } from '../../../i18n';
import { device } from '../../../platform/device';
import { permissions, type PermissionStatus } from '../../../platform/permissions';
import { useOneAtATime } from '../../hooks/useOneAtATime';
import { useRemindersAvailable } from '../../hooks/useRemindersAvailable';
import { useScrollFab } from '../../hooks/useScrollFab';
import { later } from '../../../lib/later';
import { showRecordInputDialog } from '../../widget/dialog/RecordInputDialog';
import { RecordListWidget } from '../../widget/RecordListWidget';
import { RecordWidget } from '../../widget/RecordWidget';
import { ToolbarButton } from './home/HomeIcons';
import { needsCalendarExplanation, todayProgress } from './home/homeLogic';
import './home/HomePage.css';
import '../../../i18n/zh/home';

/**
 * Defined outside the component, so it stays the same function and needn't be a dependency of the
 * progress memo.
 */
const isTodayMs = (ms: number) => TimeUtils.isToday(new Date(ms));

// What the toolbar opens, loaded on its first use.
const permissionDialog = later(() => import('../../widget/dialog/PermissionDialog'));
const moreMenu = later(() => import('./home/HomeMoreMenu'));

const fireChangeStatusBar = () => EventBusManager.getInstance().fire(new ChangeStatusBar());

/** Opens a page and restyles the status bar once the user is back; resolves with the page's result. */
async function visit<T = unknown>(path: string): Promise<T | undefined> {
  // Waits until the page is left. If navigation rejects, no event is fired and the error travels
  // up to once, which logs it.
  const result = await RouterManager.navigateTo<T>(path);
  fireChangeStatusBar();
  return result;
}

/**
 * With false it only reads the permission, with true it asks for it. A failure counts as 'denied',
 * so callers handle a platform error like a refusal.
 */
async function calendarStatus(request: boolean): Promise<PermissionStatus> {
  try {
    // The await is needed: returning the bare promise would let its rejection bypass the catch
    // below.
    return await (request ? permissions.request('calendar') : permissions.status('calendar'));
  } catch (error) {
    log('calendar permission failed', error);
    return 'denied';
  }
}

/** Runs one of Home's actions unless another is still open, and logs its failure. */
type Once = (work: () => Promise<unknown>) => void;

/**
 * Home's title bar, drawn again only when the reminders button comes or goes: not with every saved
 * drink. The upload dot redraws its own row only. Plain markup in the skin colour, laid out as the
 * other screens' Ionic toolbars are: Ionic's header and toolbar would be the only Ionic components of
 * the first screen besides the frame, and their code would come with the first download.
 */
const HomeToolbar = memo(function HomeToolbar({ reminders, once }: { reminders: boolean; once: Once }) {
  return (
    // Inside the tab's section, a header is not the page's banner: the tab itself is the landmark.
    <header className="home-toolbar on-skin">
      <HomeToolbarRow reminders={reminders} once={once} />
    </header>
  );
});

function HomeToolbarRow({ reminders, once }: { reminders: boolean; once: Once }) {
  const t = useT();
  const showDot = useRecordsChanged();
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
      if (!needsCalendarExplanation(device.platform, status)) {
        await visit('/remind');
        return;
      }
      const agreed = await permissionDialog.use(({ permissionTexts, showPermissionDialog }) => showPermissionDialog(permissionTexts.calendar));
      if (!agreed) return;
      if ((await calendarStatus(true)) === 'granted') await visit('/remind');
    });

  const onMore = (event: React.MouseEvent<HTMLButtonElement>) => {
    const anchor = event.currentTarget;
    once(async () => {
      const path = await moreMenu.use(({ showMoreMenu }) => showMoreMenu(anchor));
      if (path) await visit(path);
    });
  };

  return (
    <div className="home-toolbar-row">
      <h1 className="home-title">{t('home.title')}</h1>
      <ToolbarButton icon={asset('ic_home_toolbar_upload.svg')} label={t('home.toolbar.upload')} dot={showDot} onClick={onUpload} />
      {reminders && <ToolbarButton icon={asset('ic_home_toolbar_remind.svg')} label={t('home.toolbar.remind')} onClick={requestCalendarPermission} />}
      <ToolbarButton icon={asset('ic_home_toolbar_more.svg')} label={t('home.toolbar.more')} haspopup onClick={onMore} />
    </div>
  );
}

export default function HomePage({ shown = true }: TabProps) {
  const t = useT();
  // Home lists the newest days first: it is drawn from them while the rest of the history is read.
  const diary = useDiary(shown, true);
  const groups = diary.loaded ? diary.days : undefined;
  const target = usePreference(UserSettingSp.getUserTarget);
  // Worked out when the records, the target or the language change: "today" is the day of that change
  // until the next.
  const progress = useMemo(() => todayProgress(diary.days, target, isTodayMs, t), [diary, target, t]);
  const reminders = useRemindersAvailable();
  const [addShown, onScroll] = useScrollFab();
  // A tap that opens something is ignored while what it opened is still open.
  const guard = useOneAtATime();
  const once = useCallback<Once>((work) => void guard(work).catch((error: unknown) => log('home action failed', error)), [guard]);

  return (
    <>
      <HomeToolbar reminders={reminders} once={once} />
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
            <img src={asset('ic_home_nodata.svg')} alt="" width={75} height={75} />
            <p>
              {t('home.empty.title')}
              <br />
              {t('home.empty.hint')}
            </p>
          </div>
        )}
        <div className="home-body-shadow" />
        <button
          type="button"
          className={addShown ? 'home-add' : 'home-add home-add-hidden'}
          aria-label={t('home.add')}
          aria-hidden={!addShown}
          tabIndex={addShown ? 0 : -1}
          onClick={() => void showRecordInputDialog()}
        >
          <img src={asset('ic_home_fab.svg')} alt="" width={14} height={14} />
        </button>
      </div>
    </>
  );
}
