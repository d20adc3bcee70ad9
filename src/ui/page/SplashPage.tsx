import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { OptionsSp } from '../../cache/sp/OptionsSp';
import { RouterManager } from '../../core/route/RouterManager';
import { initAfterPrivate } from './splash/initAfterPrivate';
import { useT } from '../../i18n';
import { log } from '../../lib/log';
import { lifecycle } from '../../platform/lifecycle';
import { later } from '../../lib/later';
import { SplashWidget } from '../widget/SplashWidget';
import { openAgreement } from './about/agreements';
import { MainFrameRehearsal } from './splash/MainFrameRehearsal';
import { useSplashScreen } from './splash/useSplashScreen';
import '../../i18n/zh/frame';

type Stage = 'first-frame' | 'consent' | 'ad' | 'ended';

/** The consent dialog, shown until the user has accepted the terms: on the first start only, mostly. */
const privateDialog = later(() => import('../widget/dialog/PrivateDialog'));

/** Opens the main frame as the only page, so the splash cannot be returned to. */
function toMainFrame() {
  RouterManager.replaceAll('/main');
}

/**
 * The cold splash: the privacy consent until the user has accepted it, afterwards a splash ad, then
 * the main frame.
 */
export default function SplashPage() {
  const t = useT();
  const screen = useSplashScreen('cold');
  const [stage, setStage] = useState<Stage>('first-frame');
  // Something inside the page, to find the page the consent is drawn in.
  const anchor = useRef<HTMLSpanElement>(null);
  const consent = useRef<AbortController | undefined>(undefined);

  const refuse = () => {
    setStage('ended');
    // Nothing is stored, so the consent comes again at the next start.
    lifecycle.exitApp().catch((error: unknown) => log('exit failed', error));
  };

  const accept = () => {
    setStage('first-frame');
    void OptionsSp.setIsShowPrivateDialog();
    initAfterPrivate();
    // No ad on this first start.
    toMainFrame();
  };

  const askConsent = () => {
    const inPage = anchor.current;
    if (!inPage) return;
    setStage('consent');
    consent.current = new AbortController();
    const { signal } = consent.current;
    const page = inPage.closest('.ion-page') ?? inPage.parentElement!;
    void privateDialog.use(({ showPrivateDialog }) => {
      if (!signal.aborted) showPrivateDialog(page, { onRefuse: refuse, onAccept: accept, onOpenLink: (title) => void openAgreement(title) }, signal);
    });
  };

  const decide = useEffectEvent(() => {
    if (OptionsSp.getIsShowPrivateDialog()) setStage('ad');
    else askConsent();
  });
  useEffect(() => {
    // The screen decides after its first frame.
    const frame = requestAnimationFrame(decide);
    return () => {
      cancelAnimationFrame(frame);
      consent.current?.abort();
    };
  }, []);

  useEffect(() => {
    // The session belongs to the screen, which ends it when it leaves.
    if (stage === 'ad') screen.startAd({ onContinue: toMainFrame });
  }, [stage, screen]);

  // A browser may refuse to close its tab: then the app says that it has stopped, and offers a new
  // start, which asks for consent again as the next start would.
  if (stage === 'ended') {
    return (
      <SplashWidget>
        <div className="splash-ended" data-testid="app-ended">
          <p role="status">
            <span className="phrase">{t('frame.ended.declined')}</span>
            <span className="phrase">{t('frame.ended.closed')}</span>
          </p>
          <button type="button" onClick={askConsent}>
            {t('frame.ended.reopen')}
          </button>
        </div>
        <span ref={anchor} hidden />
      </SplashWidget>
    );
  }
  return (
    <SplashWidget>
      <span ref={anchor} hidden />
      {/* The splash waits for its ad at least 1.5 s: time enough to draw the main frame's tabs once out of sight. */}
      {stage === 'ad' && <MainFrameRehearsal />}
    </SplashWidget>
  );
}
