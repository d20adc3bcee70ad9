import { IonContent } from '../widget/ionic/IonContent';
import { useRecordsChanged } from '../../cache/db/useDiary';
import { SyncSp } from '../../cache/sp/SyncSp';
import { usePreference } from '../../cache/sp/usePreference';
import { cloudSync } from '../../cache/sync/CloudSync';
import { useStore } from '../../lib/useStore';
import { TimeUtils } from '../../helper/util/TimeUtils';
import { useT } from '../../i18n';
import { TitleBar } from '../widget/TitleBar';
import { Chevron } from '../widget/Chevron';
import { Switch } from '../widget/select/SelectWidget';
import { downloadBackup, SyncText, syncStateText, uploadBackup } from './dataSync/dataSyncLogic';
import { runSync } from './dataSync/syncFlow';
import './dataSync/DataSyncPage.css';
import '../../i18n/zh/sync';

/** Automatic sync with the cloud account, and the whole-copy backup and restore beside it. */
export default function DataSyncPage() {
  const t = useT();
  const changed = useRecordsChanged();
  const auto = usePreference(SyncSp.getAuto);
  const state = useStore(cloudSync.state);

  const toggle = () => {
    void SyncSp.setAuto(!auto);
    if (auto) cloudSync.refresh();
    else void cloudSync.run();
  };

  return (
    <>
      <TitleBar title={t('sync.title')} />
      <IonContent className="sync-page">
        <div className="sync-row sync-auto">
          <span className="sync-row-texts">
            <span className="sync-row-title">{t('sync.auto')}</span>
            <span className={state.phase === 'failed' ? 'sync-row-hint sync-failed' : 'sync-row-hint'} role="status">
              {syncStateText(state, TimeUtils.currentTimeMillis())}
            </span>
          </span>
          <Switch on={auto} label={t('sync.auto')} busy={state.phase === 'syncing'} onToggle={toggle} />
        </div>
        <button
          type="button"
          className="sync-row"
          onClick={() => void runSync(auto ? SyncText.uploadMergeQuestion : SyncText.uploadQuestion, uploadBackup)}
        >
          <span className="sync-row-texts">
            <span className="sync-row-title">{t('sync.upload')}</span>
            <span className="sync-row-hint">{t('sync.uploadHint')}</span>
          </span>
          {changed && (
            <span className="sync-changed">
              <span className="sync-dot" aria-hidden="true" />
              {t('sync.changed')}
            </span>
          )}
          <Chevron />
        </button>
        <button type="button" className="sync-row" onClick={() => void runSync(SyncText.downloadQuestion, downloadBackup)}>
          <span className="sync-row-texts">
            <span className="sync-row-title">{t('sync.download')}</span>
            <span className="sync-row-hint">{t('sync.downloadHint')}</span>
          </span>
          <Chevron />
        </button>
        <div className="sync-notes">
          <p>{t('sync.notes.heading')}</p>
          <p>{t('sync.notes.whole')}</p>
          <p>{t('sync.notes.when')}</p>
          <p>{t('sync.notes.why')}</p>
        </div>
      </IonContent>
    </>
  );
}
