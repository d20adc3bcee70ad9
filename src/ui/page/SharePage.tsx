import { copyOutline, downloadOutline, imageOutline, shareSocialOutline } from 'ionicons/icons';
import { useId, useState } from 'react';
import { IonContent } from '../widget/ionic/IonContent';
import { IonFooter } from '../widget/ionic/IonFooter';
import { IonIcon } from '../widget/ionic/IonIcon';
import { useDiary } from '../../cache/db/useDiary';
import { usePreference } from '../../cache/sp/usePreference';
import { UserSettingSp } from '../../cache/sp/UserSettingSp';
import { asset } from '../../config/asset';
import { TimeUtils } from '../../helper/util/TimeUtils';
import { useT, type PlainKey } from '../../i18n';
import { device } from '../../platform/device';
import { usePageStatusBar } from '../hooks/usePageStatusBar';
import { TitleBar } from '../widget/TitleBar';
import { RecordWidget } from '../widget/RecordWidget';
import { copyText, savePoster, sharePoster, shareText as shareTextAction } from './share/shareActions';
import {
  shareDateLine,
  shareEmoji,
  sharePieces,
  shareText,
  shareTextHead,
  summarizeToday,
} from './share/shareLogic';
import './share/SharePage.css';
import '../../i18n/zh/share';

const ios = device.platform === 'ios';
const iconSize = ios ? 27 : 25;
const labelSize = ios ? 12 : 11;
const grayLogo = asset('ic_logo_gray.svg');

/** Today's summary as a card to save or share as a picture, and as a text to copy or share. */
export default function SharePage() {
  usePageStatusBar('dark');
  return <ShareScreen />;
}

function ShareScreen() {
  const t = useT();
  // Everything belongs to this opening: the day of the date line and the text head is fixed when it opens.
  const cardKey = 'share-card-' + useId().replace(/[^\w-]/g, '');
  const [openedAt] = useState(() => TimeUtils.currentTimeMillis());
  const today = TimeUtils.formatLongDate(openedAt);
  // Today is among the newest days, which the records store has before the whole history.
  const diary = useDiary(true, true);
  const target = usePreference(UserSettingSp.getUserTarget);
  // Worked out at each drawing (a sum over today's drinks), so that it follows a change of language too.
  const summary = diary.loaded ? summarizeToday(diary.day(today)?.records ?? [], target) : undefined;

  const dateLine = shareDateLine(new Date(openedAt));
  const head = shareTextHead(dateLine);
  // A button pressed before loading has finished uses the card and text as they are then.
  const text = summary ? shareText(head, summary) : head;
  const actions: { label: PlainKey; icon: string; run: () => Promise<void> }[] = [
    { label: 'share.saveImage', icon: downloadOutline, run: () => savePoster(cardKey) },
    { label: 'share.shareImage', icon: imageOutline, run: () => sharePoster(cardKey) },
    { label: 'share.copyText', icon: copyOutline, run: () => copyText(text) },
    { label: 'share.shareText', icon: shareSocialOutline, run: () => shareTextAction(text) },
  ];

  return (
    <>
      <TitleBar title={t('share.title')} white />
      <IonContent className="share-content">
        <div id={cardKey} className="share-card-area" data-testid="share-card">
          <div className="share-card">
            <div className="share-card-header">
              <span className="share-card-name">Sipmark</span>
              <span className="share-card-date">{dateLine}</span>
            </div>
            <div className="share-card-body">
              <RecordWidget value={summary?.total ?? 0} />
              <p className="share-card-message">{summary?.message ?? t('share.message.beforeLoad')}</p>
            </div>
          </div>
          <div className="share-card-footer">
            <img className="share-card-logo" src={grayLogo} width={18} height={18} alt="" />
            <span className="share-card-from">{t('share.card.from')}</span>
            <span className="share-card-via">via Sipmark</span>
          </div>
        </div>
        <div className="share-separator" aria-hidden="true">
          <span className="share-separator-line" />
          <span>{t('share.separator')}</span>
          <span className="share-separator-line" />
        </div>
        <div className="share-text" data-testid="share-text">
          {sharePieces(text).map((piece, i) =>
            typeof piece === 'string' ? piece : <img key={i} className="share-emoji" src={asset(shareEmoji[piece.emoji])} alt={piece.emoji} />,
          )}
        </div>
      </IonContent>
      <IonFooter className="share-footer ion-no-border">
        <div className="share-actions">
          {actions.map(({ label, icon, run }) => (
            <button key={label} type="button" className="share-action" onClick={() => void run()}>
              <IonIcon icon={icon} aria-hidden="true" style={{ fontSize: iconSize }} />
              <span style={{ fontSize: labelSize }}>{t(label)}</span>
            </button>
          ))}
        </div>
      </IonFooter>
    </>
  );
}
