import { openOverlay } from './overlay/openOverlay';
import './PrivateDialog.css';

export const privateDialogText =
  '我们根据最新法律要求，更新了隐私政策，特地向您推送本提示。   我们一直采取行业领先的安全防护措施来保护您的信息安全，我们会根据您使用服务的具体功能需要收集使用信息(可能涉及账户、交易、设备等相关信息)。我们不会向任何第三方提供您的信息，除非得到您的授权。若我们将信息用于您未授权用途或目的，我们会事先再次征求您的同意。';

type AgreementTitle = '用户服务协议' | '隐私政策';

/** The notice as it reads: no blank after a full stop, whose glyph has its own (the text keeps its spaces). */
const shownText = privateDialogText.replace(/。 +/g, '。');

/**
 * The privacy consent on a cold start. Taps outside the box do nothing; so does the back key, which
 * the splash page holds.
 */
export function PrivateDialog({
  onRefuse,
  onAccept,
  onOpenLink,
}: {
  onRefuse: () => void;
  onAccept: () => void;
  onOpenLink: (title: AgreementTitle) => void;
}) {
  return (
    <div className="overlay-layer private-layer">
      <div className="private-box" role="dialog" aria-modal="true" aria-labelledby="private-title">
        <h2 id="private-title" className="private-title">
          温馨提示
        </h2>
        <p className="private-thanks">感谢您信任并使用Sipmark！</p>
        <p className="private-text">{shownText}</p>
        <p className="private-links">
          您可以阅读完整版
          <button type="button" className="private-link" onClick={() => onOpenLink('用户服务协议')}>
            《用户服务协议》
          </button>
          与
          <button type="button" className="private-link" onClick={() => onOpenLink('隐私政策')}>
            《隐私政策》
          </button>
        </p>
        <div className="private-actions">
          <button type="button" className="private-refuse" onClick={onRefuse}>
            不同意
          </button>
          <button type="button" className="private-accept" onClick={onAccept}>
            同意
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * Asks for consent, drawn inside the splash page `page` rather than over the whole app, so that an
 * agreement page opened from its links covers it and going back finds it unchanged. Each answer
 * closes it and runs its action; `signal` takes it away unanswered.
 */
export function showPrivateDialog(
  page: Element,
  actions: { onRefuse: () => void; onAccept: () => void; onOpenLink: (title: AgreementTitle) => void },
  signal: AbortSignal,
): void {
  void openOverlay<void>(
    ({ close }) => (
      <PrivateDialog
        onRefuse={() => {
          close();
          actions.onRefuse();
        }}
        onAccept={() => {
          close();
          actions.onAccept();
        }}
        onOpenLink={actions.onOpenLink}
      />
    ),
    { within: page, signal },
  );
}
