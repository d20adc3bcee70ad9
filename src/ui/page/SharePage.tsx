import { copyOutline, downloadOutline, imageOutline, shareSocialOutline } from 'ionicons/icons';
import { useEffect, useId, useState } from 'react';
import { IonContent } from '../widget/ionic/IonContent';
import { IonFooter } from '../widget/ionic/IonFooter';
import { IonIcon } from '../widget/ionic/IonIcon';
import { RecordDB } from '../../cache/db/RecordDB';
import { UserSettingSp } from '../../cache/sp/UserSettingSp';
import { asset } from '../../helper/util/asset';
import { log } from '../../helper/util/log';
import { TimeUtils } from '../../helper/util/TimeUtils';
import { device } from '../../platform/device';
import { usePageStatusBar } from '../hooks/usePageStatusBar';
import { TitleBar } from '../widget/TitleBar';
import { RecordWidget } from '../widget/RecordWidget';
import { copyText, savePoster, sharePoster, shareText as shareTextAction } from './share/shareActions';
import {
  messageBeforeLoad,
  shareDateLine,
  shareEmoji,
  sharePieces,
  shareText,
  shareTextHead,
  summarizeToday,
  type ShareSummary,
} from './share/shareLogic';
import './share/SharePage.css';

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
  // Everything belongs to this opening: the date line and the text head are fixed when it opens.
  const cardKey = 'share-card-' + useId().replace(/[^\w-]/g, '');
  const [dateLine] = useState(() => shareDateLine(new Date(TimeUtils.currentTimeMillis())));
  const [summary, setSummary] = useState<ShareSummary>();

  useEffect(() => {
    let live = true;
    const today = TimeUtils.formatLongDate(TimeUtils.currentTimeMillis());
    RecordDB.getRecordByDate(today)
      .catch((error: unknown) => {
        log('share load failed', error);
        return [];
      })
      .then((records) => {
        if (live) setSummary(summarizeToday(records, UserSettingSp.getUserTarget()));
      });
    return () => {
      live = false;
    };
  }, []);

  const head = shareTextHead(dateLine);
  // A button pressed before loading has finished uses the card and text as they are then.
  const text = summary ? shareText(head, summary) : head;
  const actions = [
    { label: '保存图片', icon: downloadOutline, run: () => savePoster(cardKey) },
    { label: '分享图片', icon: imageOutline, run: () => sharePoster(cardKey) },
    { label: '复制文本', icon: copyOutline, run: () => copyText(text) },
    { label: '分享文本', icon: shareSocialOutline, run: () => shareTextAction(text) },
  ];

  return (
    <>
      <TitleBar title="分享" white />
      <IonContent className="share-content">
        <div id={cardKey} className="share-card-area" data-testid="share-card">
          <div className="share-card">
            <div className="share-card-header">
              <span className="share-card-name">Sipmark</span>
              <span className="share-card-date">{dateLine}</span>
            </div>
            <div className="share-card-body">
              <RecordWidget value={summary?.total ?? 0} />
              <p className="share-card-message">{summary?.message ?? messageBeforeLoad}</p>
            </div>
          </div>
          <div className="share-card-footer">
            <img className="share-card-logo" src={grayLogo} width={18} height={18} alt="" />
            <span className="share-card-from">分享自 Sipmark</span>
            <span className="share-card-via">via Sipmark</span>
          </div>
        </div>
        <div className="share-separator" aria-hidden="true">
          <span className="share-separator-line" />
          <span>文本</span>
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
              <span style={{ fontSize: labelSize }}>{label}</span>
            </button>
          ))}
        </div>
      </IonFooter>
    </>
  );
}
