import { useEffect, useState, type ComponentType } from 'react';
import { useDiary } from '../../../cache/db/useDiary';
import { afterFirstPaint } from '../../../helper/util/afterFirstPaint';
import { log } from '../../../lib/log';
import { whenIdle } from '../../../helper/util/whenIdle';
import HomePage from '../tab/HomePage';
import { calendarCode, mineCode } from '../tab/tabCode';
import type { TabProps } from '../tab/tabProps';

type Stage = { at: 'waiting' } | { at: 'drawing'; tabs: ComponentType<TabProps>[] } | { at: 'done' };

/**
 * Home, Calendar and Mine, drawn once out of sight while the cold splash waits, and taken away after
 * that frame. The first time a screen is drawn costs far more than any time after: the browser looks
 * up the fonts of every size and weight it uses (a round trip to the system's font service each, and
 * one per character that the first font lacks), the components set up their styles and the code runs
 * for the first time. Paid here, behind the splash, none of it lands in the task that opens the main
 * frame, nor in the tap that first shows Calendar or Mine. Trend draws a chart of its own later; its
 * library is loaded here.
 */
export function MainFrameRehearsal() {
  const [stage, setStage] = useState<Stage>({ at: 'waiting' });
  // With the newest days in, so that Home's list is drawn too.
  const read = useDiary(false, true).loaded;
  useEffect(() => {
    if (stage.at === 'waiting') {
      if (!read) return;
      let live = true;
      const cancel = whenIdle(() => {
        // The chart library too: running its module takes one long task, better spent here.
        import('../tab/trend/TrendChart').then(
          ({ preloadChartLibrary }) => preloadChartLibrary(),
          (error: unknown) => log('chart library not loaded ahead', error),
        );
        Promise.all([calendarCode.get(), mineCode.get()]).then(
          (modules) => live && setStage({ at: 'drawing', tabs: [HomePage, ...modules.map((module) => module.default)] }),
          (error: unknown) => log('tabs not loaded ahead', error),
        );
      });
      return () => {
        live = false;
        cancel();
      };
    }
    if (stage.at === 'drawing') afterFirstPaint(() => setStage({ at: 'done' }));
  }, [stage, read]);
  if (stage.at !== 'drawing') return null;
  return (
    <div className="main-frame-rehearsal" aria-hidden="true" inert>
      {stage.tabs.map((Tab, index) => (
        <div key={index} className="main-frame">
          <section className="tab-page">
            <Tab shown={false} />
          </section>
        </div>
      ))}
    </div>
  );
}
