import { IonContent } from '../widget/ionic/IonContent';
import { usePreference } from '../../cache/sp/usePreference';
import { AppUtils } from '../../helper/util/AppUtils';
import { TitleBar } from '../widget/TitleBar';
import { Chevron } from '../widget/Chevron';
import { downloadBackup, SyncText, uploadBackup } from './dataSync/dataSyncLogic';
import { runSync } from './dataSync/syncFlow';
import './dataSync/DataSyncPage.css';

/** Whole-copy backup of the diary to the cloud account, and its restore. */
export default function DataSyncPage() {
  // An upload clears it, a save elsewhere sets it: the hint follows the stored flag.
  const changed = usePreference(AppUtils.isShowChangeRemind);

  return (
    <>
      <TitleBar title="数据同步" />
      <IonContent className="sync-page">
        <button type="button" className="sync-row" onClick={() => void runSync(SyncText.uploadQuestion, uploadBackup)}>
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
