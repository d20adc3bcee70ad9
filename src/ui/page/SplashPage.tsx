import { useEffect, useState } from 'react';
import { OptionsSp } from '../../cache/sp/OptionsSp';
import { RouterManager } from '../../core/route/RouterManager';
import { AppUtils } from '../../helper/util/AppUtils';
import { log } from '../../helper/util/log';
import { lifecycle } from '../../platform/lifecycle';
import { PrivateDialog } from '../widget/dialog/PrivateDialog';
import { SplashWidget } from '../widget/SplashWidget';
import { openAgreement } from './about/agreements';
import { useSplashScreen } from './splash/useSplashScreen';

type Stage = 'first-frame' | 'consent' | 'ad' | 'ended';

/** Opens the main frame as the only page, so the splash cannot be returned to. */
function toMainFrame() {
  RouterManager.replaceAll('/main');
}

/**
 * The cold splash: the privacy consent until the user has accepted it, afterwards a splash ad, then
 * the main frame.
 */
export default function SplashPage() {
  const screen = useSplashScreen('cold');
  const [stage, setStage] = useState<Stage>('first-frame');

  useEffect(() => {
    const frame = requestAnimationFrame(() => setStage(OptionsSp.getIsShowPrivateDialog() ? 'ad' : 'consent'));
    return () => cancelAnimationFrame(frame);
  }, []);

  useEffect(() => {
    // The session belongs to the screen, which ends it when it leaves.
    if (stage === 'ad') screen.startAd({ onContinue: toMainFrame });
  }, [stage, screen]);

  const refuse = () => {
    setStage('ended');
    // Nothing is stored, so the consent comes again at the next start.
    lifecycle.exitApp().catch((error: unknown) => log('exit failed', error));
  };

  const accept = () => {
    setStage('first-frame');
    void OptionsSp.setIsShowPrivateDialog();
    AppUtils.initAfterPrivate();
    // No ad on this first start.
    toMainFrame();
  };

  // A browser may refuse to close its tab: then the app says that it has stopped, and offers a new
  // start, which asks for consent again as the next start would.
  if (stage === 'ended') {
    return (
      <SplashWidget>
        <div className="splash-ended" data-testid="app-ended">
          <p role="status">
            <span className="nowrap">您未同意用户服务协议与隐私政策，</span>
            <span className="nowrap">Sipmark 已关闭。</span>
          </p>
          <button type="button" onClick={() => setStage('consent')}>
            重新打开
          </button>
        </div>
      </SplashWidget>
    );
  }
  return (
    <>
      <SplashWidget />
      {stage === 'consent' && (
        <PrivateDialog onRefuse={refuse} onAccept={accept} onOpenLink={(title) => void openAgreement(title)} />
      )}
    </>
  );
}
