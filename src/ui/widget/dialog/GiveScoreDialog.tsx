import { useEffect, useRef } from 'react';
import { GiveScoreSp } from '../../../cache/sp/GiveScoreSp';
import { asset } from '../../../config/asset';
import { log } from '../../../lib/log';
import { TimeUtils } from '../../../helper/util/TimeUtils';
import { useT } from '../../../i18n';
import { OpenStore } from '../../../platform/store';
import { layerClass, openOverlay } from './overlay/openOverlay';
import './GiveScoreDialog.css';
import '../../../i18n/zh/score';

const star = asset('ic_score_star.svg');

/**
 * The rating question. Either button ends the prompt for good; closing it any other way (the back
 * key, Escape in a browser) leaves the answer open, and the prompt comes back after a postponement.
 */
export function GiveScoreDialog({ onClose }: { onClose: () => void }) {
  const t = useT();
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // Focus moves into the dialog, so that keyboard users start inside it.
    box.current?.focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [onClose]);

  return (
    <div className={layerClass('give-score-layer', false, { centred: true })}>
      <div ref={box} tabIndex={-1} className="give-score-box" role="dialog" aria-modal="true" aria-labelledby="give-score-title">
        <div className="give-score-stars">
          {[0, 1, 2, 3, 4].map((i) => (
            <img key={i} src={star} width={40} height={40} alt="" />
          ))}
        </div>
        <h2 id="give-score-title" className="give-score-title">
          {t('score.title')}
        </h2>
        <p className="give-score-text">{t('score.text')}</p>
        <button
          type="button"
          className="give-score-rate"
          onClick={() => {
            void GiveScoreSp.setIsCanShow();
            // Not awaited: the dialog goes at once, and a store that cannot open is only logged.
            void OpenStore.instance.open().catch(() => undefined);
            onClose();
          }}
        >
          {t('score.rate')}
        </button>
        <button
          type="button"
          className="give-score-refuse"
          onClick={() => {
            void GiveScoreSp.setIsCanShow();
            onClose();
          }}
        >
          {t('score.refuse')}
        </button>
      </div>
    </div>
  );
}

let showing = false;

/** Opens the rating dialog over whatever is on screen; a second call while it shows does nothing. */
export function showGiveScoreDialog(): void {
  if (showing) return;
  showing = true;
  void openOverlay<void>(({ close }) => <GiveScoreDialog onClose={close} />).then(() => {
    showing = false;
    log('GiveScore===============dispose');
    GiveScoreSp.postponeIfUnanswered(TimeUtils.currentTimeMillis());
  });
}
