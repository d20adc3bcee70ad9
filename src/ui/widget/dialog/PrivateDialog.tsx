import './PrivateDialog.css';

export const privateDialogText =
  '我们根据最新法律要求，更新了隐私政策，特地向您推送本提示。   我们一直采取行业领先的安全防护措施来保护您的信息安全，我们会根据您使用服务的具体功能需要收集使用信息(可能涉及账户、交易、设备等相关信息)。我们不会向任何第三方提供您的信息，除非得到您的授权。若我们将信息用于您未授权用途或目的，我们会事先再次征求您的同意。';

/**
 * The privacy consent on a cold start. It is drawn inside the splash page rather than over the whole
 * app, so that an agreement page opened from its links covers it and going back finds it unchanged.
 * Taps outside the box and the back key do nothing (the splash page holds the back key).
 */
export function PrivateDialog({
  onRefuse,
  onAccept,
  onOpenLink,
}: {
  onRefuse: () => void;
  onAccept: () => void;
  onOpenLink: (title: '用户服务协议' | '隐私政策') => void;
}) {
  return (
    <div className="private-layer">
      <div className="private-box" role="dialog" aria-modal="true" aria-labelledby="private-title">
        <h2 id="private-title" className="private-title">
          温馨提示
        </h2>
        <p className="private-thanks">感谢您信任并使用Sipmark！</p>
        <p className="private-text">{privateDialogText}</p>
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
