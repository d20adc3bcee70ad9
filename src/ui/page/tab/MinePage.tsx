/*
 * Draws the account header, the skin chooser and the menu rows, and turns taps into route changes,
 * a share or a sign-out. The page holds no state of its own: what it shows comes from preference
 * and record hooks, so signing out needs no callback to the view. The account and data sync rows
 * pass through a sign-in gate, while the other rows navigate directly. Two routes, the login
 * opened from the header and the about page, fire a status bar event once their navigation
 * resolves.
 */
import type { ReactNode } from 'react';
import { IonContent } from '../../widget/ionic/IonContent';
import { signOut } from '../../../cache/bomb/SignOut';
import { LoginSp } from '../../../cache/sp/LoginSp';
import { useRecordsChanged } from '../../../cache/db/useDiary';
import { usePreference } from '../../../cache/sp/usePreference';
import { env } from '../../../config/env';
import { ChangeStatusBar } from '../../../core/bean/event/events';
import { EventBusManager } from '../../../core/eventbus/EventBusManager';
import { RouterManager } from '../../../core/route/RouterManager';
import { t, useT } from '../../../i18n';
import { log } from '../../../lib/log';
import { Toast } from '../../../helper/util/Toast';
import { clipboard } from '../../../platform/clipboard';
import { device } from '../../../platform/device';
import { share } from '../../../platform/share';
import { OpenStore } from '../../../platform/store';
import { useRemindersAvailable } from '../../hooks/useRemindersAvailable';
import { asset } from '../../../config/asset';
import { headerName, openSignedIn, recommendationText, showSafetyHint } from '../mine/mineLogic';
import { RowArrow } from '../mine/RowArrow';
import { SkinChooser } from '../mine/SkinChooser';
import '../mine/mine.css';
import '../../../i18n/zh/mine';

/**
 * Looked up at each call, so loading this module does not touch the bus.
 */
const bus = () => EventBusManager.getInstance();
const restyleStatusBar = () => bus().fire(new ChangeStatusBar());

/**
 * Hands the sign-in check over as a function, so it can be read at the tap rather than when the
 * page was drawn. Signed out, a tap on data sync goes to /login first and then, if that navigation
 * resolves to true, to /dataSync.
 */
const gate = (path: string) =>
  openSignedIn(path, {
    isLogin: LoginSp.isLogin,
    // Wrapped so that navigateTo is called on RouterManager itself, and a spy set on it later is
    // still found.
    navigateTo: (p) => RouterManager.navigateTo(p),
    fire: (event) => bus().fire(event),
  });

async function shareApp(): Promise<void> {
  // Only on the web does the page's own origin go along as the second address; the configured
  // download address comes first.
  const text = recommendationText(env.downloadUrl, device.platform === 'web' ? window.location.origin : '');
  if (share.canShareText()) {
    // The result is not read: once a share sheet is available, the text is not copied as well,
    // whatever the user does there.
    await share.shareText(text);
    return;
  }
  // A browser without a share sheet: the text goes to the clipboard, to be pasted where the user likes.
  try {
    await clipboard.writeText(text);
    // Shown only after the write has resolved, so the message never announces a copy that failed.
    Toast.show(t('mine.recommend.copied'));
  } catch (error) {
    // A failed copy ends here with a log entry and no toast. The row drops the promise of
    // shareApp, so nobody further up would handle the rejection.
    log('copying the recommendation failed', error);
  }
}

/** A row icon drawn in the skin colour: the image gives only the shape. */
function TintedIcon({ name }: { name: string }) {
  // Set under both the standard and the WebKit-prefixed property, since older WebKit engines know
  // only the prefixed one.
  const mask = `url(${asset(name)})`;
  return <span className="mine-row-icon mine-row-icon-tinted" style={{ maskImage: mask, WebkitMaskImage: mask }} />;
}

/**
 * A round icon is drawn as an ordinary image in its own colours, any other as a tinted mask.
 * Neither adds to the button's accessible name, which comes from the text and whatever extra
 * holds.
 */
function Row({
  icon,
  round,
  text,
  extra,
  onClick,
}: {
  icon: string;
  round?: boolean;
  text: string;
  /**
   * May be false, which React draws as nothing; callers rely on this to write a condition followed
   * by && and the node.
   */
  extra?: ReactNode;
  onClick: () => void;
}) {
  return (
    <button type="button" className="mine-row" onClick={onClick}>
      {round ? <img className="mine-row-icon mine-row-icon-round" src={asset(icon)} alt="" /> : <TintedIcon name={icon} />}
      <span className="mine-row-text">{text}</span>
      {extra}
      <RowArrow />
    </button>
  );
}

/** The Mine tab: the account header, the skin chooser and the menu rows. */
export default function MinePage() {
  const t = useT();
  // Redrawn whenever the account, its mailbox or the upload state is written (sign-in, sign-out, a save,
  // an upload, a mailbox bound), whoever wrote it.
  const signedIn = usePreference(LoginSp.isLogin);
  const userName = usePreference(LoginSp.getUserName);
  const userEmail = usePreference(LoginSp.getUserEmail);
  // Signed in with records changed since the last upload.
  const changed = useRecordsChanged();
  const remindShown = useRemindersAvailable();

  const openHeader = () => {
    // Signed in, the header stays a button but a tap does nothing, and its label drops the prompt
    // to sign in.
    if (signedIn) return;
    void RouterManager.navigateTo('/login').then(restyleStatusBar);
  };

  const name = headerName(signedIn, userName);
  return (
    <IonContent fullscreen className="mine-page">
      <header className="mine-header">
        <button type="button" className="mine-header-button" onClick={openHeader} aria-label={signedIn ? name : t('mine.header.signIn', { name })}>
          <img className="mine-avatar" src={asset('ic_avatar.svg')} alt="" />
          <span className="mine-name">{name}</span>
        </button>
      </header>

      <Row
        icon="ic_mine_safe.svg"
        text={t('mine.row.accountSafe')}
        extra={showSafetyHint(signedIn, userEmail) && <span className="mine-row-hint">{t('mine.row.safetyHint')}</span>}
        onClick={() => void gate('/accountSafe')}
      />
      <div className="mine-skin">
        <div className="mine-row mine-row-heading">
          <TintedIcon name="ic_mine_skin.svg" />
          <span className="mine-row-text">{t('mine.row.skin')}</span>
        </div>
        <SkinChooser />
      </div>
      <Row
        icon="ic_mine_data_sync.svg"
        text={t('mine.row.dataSync')}
        extra={
          changed && (
            <span className="mine-row-badge">
              <span className="mine-row-dot" />
              {t('mine.row.unsynced')}
            </span>
          )
        }
        onClick={() => void gate('/dataSync')}
      />
      {remindShown && <Row icon="ic_home_toolbar_remind.svg" text={t('mine.row.remind')} onClick={() => void RouterManager.navigateTo('/remind')} />}
      <Row icon="ic_mine_nol.svg" text={t('mine.row.personal')} onClick={() => void RouterManager.navigateTo('/personalSetting')} />
      <Row icon="ic_mine_set.svg" text={t('mine.row.settings')} onClick={() => void RouterManager.navigateTo('/setting')} />

      <h2 className="mine-section">{t('mine.section.about')}</h2>
      <Row
        icon="ic_logo_round.svg"
        round
        text={t('mine.row.aboutUs')}
        onClick={() => void RouterManager.navigateTo('/aboutUs').then(restyleStatusBar)}
      />
      <Row icon="ic_mine_wechat.svg" text={t('mine.row.recommend')} onClick={() => void shareApp()} />
      {/* Only where the build names a store page (OpenStore logs its own failures). */}
      {OpenStore.instance.hasPage() && (
        <Row icon="ic_mine_score.svg" text={t('mine.row.rate')} onClick={() => void OpenStore.instance.open().catch(() => undefined)} />
      )}

      {signedIn ? (
        <button type="button" className="mine-logout" onClick={() => void signOut()}>
          {t('mine.logout')}
        </button>
      ) : (
        <div className="mine-bottom-space" />
      )}
    </IonContent>
  );
}
