import { Trans, useT } from '../../../i18n';
import { openOverlay } from './overlay/openOverlay';
import './PrivateDialog.css';
import '../../../i18n/zh/frame';

type AgreementTitle = '用户服务协议' | '隐私政策';

/** The notice as it reads: no blank after a full stop, whose glyph has its own (the text keeps its spaces). */
const shownText = (text: string) => text.replace(/。 +/g, '。');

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
  const t = useT();
  const link = (title: AgreementTitle) => <button type="button" className="private-link" onClick={() => onOpenLink(title)} />;
  return (
    <div className="overlay-layer private-layer">
      {/* It opens on a long text: focus starts on the box, so that a screen reader reads it from its title. */}
      <div className="private-box" role="dialog" aria-modal="true" aria-labelledby="private-title" tabIndex={-1} data-autofocus>
        <h2 id="private-title" className="private-title">
          {t('frame.consent.title')}
        </h2>
        <p className="private-thanks">{t('frame.consent.thanks')}</p>
        <p className="private-text">{shownText(t('frame.consent.text'))}</p>
        <p className="private-links">
          <Trans id="frame.consent.links" components={{ 0: link('用户服务协议'), 1: link('隐私政策') }} />
        </p>
        <div className="private-actions">
          <button type="button" className="private-refuse" onClick={onRefuse}>
            {t('frame.consent.refuse')}
          </button>
          <button type="button" className="private-accept" onClick={onAccept}>
            {t('frame.consent.accept')}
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
