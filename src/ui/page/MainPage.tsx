import { useIonViewDidEnter, useIonViewWillLeave } from '@ionic/react';
import { lazy, startTransition, Suspense, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AdSp } from '../../cache/sp/AdSp';
import { GiveScoreSp } from '../../cache/sp/GiveScoreSp';
import { OptionsSp } from '../../cache/sp/OptionsSp';
import { ChangeStatusBar } from '../../core/bean/event/events';
import { useEvent } from '../../core/eventbus/useEvent';
import { ThemeProvider } from '../provider/ThemeProvider';
import { BackPriority } from '../../core/route/BackPriority';
import { RouterManager } from '../../core/route/RouterManager';
import { onMainFrameShown } from '../../cache/db/util/DatabaseNotice';
import { log } from '../../lib/log';
import { TimeUtils } from '../../helper/util/TimeUtils';
import { useT, type PlainKey } from '../../i18n';
import { whenIdle } from '../../helper/util/whenIdle';
import { later } from '../../lib/later';
import { ads } from '../../platform/ads';
import { device } from '../../platform/device';
import { lifecycle } from '../../platform/lifecycle';
import { recordInputSheet } from '../widget/dialog/RecordInputDialog';
import { recordActions } from '../widget/recordList/openRecordActions';
import { CalendarIcon, HomeIcon, MineIcon, TrendIcon } from '../widget/TabIcons';
import HomePage from './tab/HomePage';
import { calendarCode, mineCode, trendCode } from './tab/tabCode';
import '../../i18n/zh/frame';

const CalendarPage = lazy(calendarCode.get);
const TrendPage = lazy(trendCode.get);
const MinePage = lazy(mineCode.get);

/** The rating dialog, shown at most once in a while. */
const giveScoreDialog = later(() => import('../widget/dialog/GiveScoreDialog'));

/** What the main frame's first taps open, loaded ahead while the main thread is idle. */
const aheadOfFirstTaps = [calendarCode, trendCode, mineCode, recordInputSheet, recordActions];

const tabs: readonly { id: string; name: PlainKey; Page: React.ComponentType<{ shown: boolean }>; Icon: typeof HomeIcon; width: number; height: number }[] = [
  { id: 'home', name: 'frame.tab.home', Page: HomePage, Icon: HomeIcon, width: 19, height: 19 },
  { id: 'calendar', name: 'frame.tab.calendar', Page: CalendarPage, Icon: CalendarIcon, width: 21, height: 23 },
  { id: 'trend', name: 'frame.tab.trend', Page: TrendPage, Icon: TrendIcon, width: 20, height: 20 },
  { id: 'mine', name: 'frame.tab.mine', Page: MinePage, Icon: MineIcon, width: 19, height: 19 },
];

const mineTab = 3;

/** Mine has a light header and dark status-bar content; the other tabs sit on the skin colour. */
export function changeStatusBar(index: number): void {
  const dark = index === mineTab;
  void ThemeProvider.styleStatusBar(dark ? 'dark' : 'light');
}

/** The tab an arrow key, Home or End moves to from `current`, round the ends; undefined for another key. */
function tabKeyTarget(key: string, current: number, count: number): number | undefined {
  if (key === 'ArrowRight') return (current + 1) % count;
  if (key === 'ArrowLeft') return (current - 1 + count) % count;
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  return undefined;
}

/** What a return to the foreground does: the hot splash after ten seconds away, once per cold start. */
export function onAppResumed(now: number): void {
  log('======didChangeAppLifecycleState====resumed');
  if (!AdSp.canHotSplashShow(now)) return;
  void AdSp.setBackgroundStartTime(0);
  void RouterManager.pushWithoutAnimation('/splashHot');
}

export function onAppPaused(now: number): void {
  log('======didChangeAppLifecycleState====paused');
  void AdSp.setBackgroundStartTime(now);
}

export default function MainPage() {
  const t = useT();
  const [current, setCurrent] = useState(0);
  // The tab on screen, for the status bar restyled after ChangeStatusBar.
  const currentRef = useRef(current);
  useLayoutEffect(() => {
    currentRef.current = current;
  }, [current]);
  // Home starts with the frame; each hidden tab when it is first shown, or when the main thread is
  // idle, one at a time, so that building them never holds up Home.
  const [started, setStarted] = useState<readonly boolean[]>(() => tabs.map((_, index) => index === 0));
  const start = (index: number) => setStarted((was) => (was[index] ? was : was.map((on, i) => on || i === index)));

  useEffect(() => {
    const next = started.indexOf(false);
    if (next < 0) return;
    // Drawn as a transition: React builds the tab in slices, yielding to the page between them.
    return whenIdle(() => startTransition(() => start(next)));
  }, [started]);

  const changePage = (index: number) => {
    if (index === current) return;
    changeStatusBar(index);
    start(index);
    setCurrent(index);
  };

  // The tab bar by keyboard, as tabs are: the arrow keys (and Home, End) move to a tab and show it.
  const onTabKey = (event: React.KeyboardEvent<HTMLElement>) => {
    const next = tabKeyTarget(event.key, current, tabs.length);
    if (next === undefined) return;
    event.preventDefault();
    changePage(next);
    event.currentTarget.querySelectorAll<HTMLButtonElement>('[role="tab"]')[next]?.focus();
  };

  // A tab fires ChangeStatusBar as the page it opened starts to close, while that page still covers the
  // frame: the restyle waits until the frame is back on screen (at once if it already is).
  const onScreen = useRef(true);
  const restyleOnEnter = useRef(false);
  useIonViewWillLeave(() => {
    onScreen.current = false;
  });
  useIonViewDidEnter(() => {
    onScreen.current = true;
    if (!restyleOnEnter.current) return;
    restyleOnEnter.current = false;
    changeStatusBar(currentRef.current);
  });
  useEvent(ChangeStatusBar, () => {
    if (onScreen.current) changeStatusBar(currentRef.current);
    else restyleOnEnter.current = true;
  });

  useEffect(() => {
    const offPause = lifecycle.onPause(() => onAppPaused(TimeUtils.currentTimeMillis()));
    const offResume = lifecycle.onResume(() => onAppResumed(TimeUtils.currentTimeMillis()));
    return () => {
      offPause();
      offResume();
    };
  }, []);

  useEffect(() => {
    // The main frame is the bottom page: on Android the back key sends the app home instead of closing it.
    return lifecycle.onBackButton(BackPriority.MainFrame, (next) => {
      if (device.platform !== 'android' || !RouterManager.atBottom()) return next();
      lifecycle.moveToBackground().then(
        () => log('通信成功'),
        (error: unknown) => log('通信失败，设置回退到安卓手机桌面失败' + String(error)),
      );
    });
  }, []);

  useEffect(() => whenIdle(() => aheadOfFirstTaps.forEach((code) => code.preload())), []);

  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      const rating = GiveScoreSp.isShowScoreDialog()
        ? giveScoreDialog.use(({ showGiveScoreDialog }) => showGiveScoreDialog())
        : Promise.resolve();
      // After the rating dialog, which would end a toast shown before it.
      void rating.catch((error: unknown) => log('rating dialog failed', error)).then(onMainFrameShown);
      if (!OptionsSp.getIsRequestedPermission()) {
        // Stored before asking, so the request is made at most once per installation.
        void OptionsSp.setIsRequestedPermission();
        void ads.requestTrackingAuthorization().catch(() => undefined);
      }
    });
    return () => cancelAnimationFrame(frame);
  }, []);

  return (
    <div className="main-frame">
      {tabs.map(({ id, name, Page }, index) => (
        <section key={id} id={`tab-${id}`} role="tabpanel" className="tab-page" data-tab={id} hidden={index !== current} aria-label={t(name)}>
          {started[index] && (
            <Suspense fallback={null}>
              <Page shown={index === current} />
            </Suspense>
          )}
        </section>
      ))}
      <nav className="tab-bar" role="tablist" onKeyDown={onTabKey}>
        {tabs.map(({ id, name, Icon, width, height }, index) => (
          <button
            key={id}
            type="button"
            role="tab"
            aria-label={t(name)}
            aria-selected={index === current}
            aria-controls={`tab-${id}`}
            tabIndex={index === current ? 0 : -1}
            className={index === current ? 'tab-cell tab-cell-current' : 'tab-cell'}
            onClick={() => changePage(index)}
          >
            <Icon width={width} height={height} />
          </button>
        ))}
      </nav>
    </div>
  );
}
