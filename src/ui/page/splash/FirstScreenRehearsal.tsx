import { useEffect, useState } from 'react';
import { useDiary } from '../../../cache/db/useDiary';
import { afterFirstPaint } from '../../../helper/util/afterFirstPaint';
import { whenIdle } from '../../../helper/util/whenIdle';
import HomePage from '../tab/HomePage';

type Stage = 'waiting' | 'drawing' | 'done';

/**
 * Home, drawn once out of sight while the cold splash waits, and taken away after that frame. The
 * first time a page is drawn costs far more than any time after: the browser looks up the fonts of
 * every size and weight it uses (a round trip to the system's font service each), the components set
 * up their styles and the code runs for the first time. Paid here, behind the splash, none of it lands
 * in the frame that opens the main frame, which then draws the newest days at once in a short task.
 */
export function FirstScreenRehearsal() {
  const [stage, setStage] = useState<Stage>('waiting');
  // With the newest days in, so that the list is drawn too.
  const read = useDiary(false, true).loaded;
  useEffect(() => {
    if (stage === 'waiting') return read ? whenIdle(() => setStage('drawing')) : undefined;
    if (stage === 'drawing') afterFirstPaint(() => setStage('done'));
  }, [stage, read]);
  if (stage !== 'drawing') return null;
  return (
    <div className="first-screen-rehearsal" aria-hidden="true" inert>
      <div className="main-frame">
        <section className="tab-page">
          <HomePage shown={false} />
        </section>
      </div>
    </div>
  );
}
