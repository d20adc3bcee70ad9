import { IonContent } from '@ionic/react';
import { useRecordsChanged } from '../../cache/db/useDiary';
import { SyncSp } from '../../cache/sp/SyncSp';
import { usePreference } from '../../cache/sp/usePreference';
import { cloudSync } from '../../cache/sync/CloudSync';
import { useStore } from '../../lib/useStore';
import { TimeUtils } from '../../helper/util/TimeUtils';
import { TitleBar } from '../widget/TitleBar';
import { Chevron } from '../widget/Chevron';
import { Switch } from '../widget/select/SelectWidget';
import { downloadBackup, SyncText, syncStateText, uploadBackup } from './dataSync/dataSyncLogic';
import { runSync } from './dataSync/syncFlow';
import './dataSync/DataSyncPage.css';

/** Automatic sync with the cloud account, and the whole-copy backup and restore beside it. */
export default function DataSyncPage() {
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
      <TitleBar title="数据同步" />
      <IonContent className="sync-page">
        <div className="sync-row sync-auto">
          <span className="sync-row-texts">
            <span className="sync-row-title">自动同步</span>
            <span className={state.phase === 'failed' ? 'sync-row-hint sync-failed' : 'sync-row-hint'} role="status">
              {syncStateText(state, TimeUtils.currentTimeMillis())}
            </span>
          </span>
          <Switch on={auto} label="自动同步" busy={state.phase === 'syncing'} onToggle={toggle} />
        </div>
        <button
          type="button"
          className="sync-row"
          onClick={() => void runSync(auto ? SyncText.uploadMergeQuestion : SyncText.uploadQuestion, uploadBackup)}
        >
          <span className="sync-row-texts">
            <span className="sync-row-title">上传到云端</span>
            <span className="sync-row-hint">会覆盖云端数据，请注意</span>
          </span>
          {changed && (
            <span className="sync-changed">
              <span className="sync-dot" aria-hidden="true" />
              {SyncText.changed}
            </span>
          )}
          <Chevron />
        </button>
        <button type="button" className="sync-row" onClick={() => void runSync(SyncText.downloadQuestion, downloadBackup)}>
          <span className="sync-row-texts">
            <span className="sync-row-title">下载到本地</span>
            <span className="sync-row-hint">现有数据会被云端数据覆盖，请谨慎</span>
          </span>
          <Chevron />
        </button>
        <div className="sync-notes">
          <p>注意事项：</p>
          <p>1. 上传和下载为整体覆盖，非单条数据同步</p>
          <p>2. 上传可以每日使用，下载在换机时使用即可</p>
          <p>3. 该策略是由于成本问题</p>
        </div>
      </IonContent>
    </>
  );
}
