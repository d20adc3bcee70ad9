import { Fragment, useState } from 'react';
import type { ImportPlan } from '../../../cache/file/importPlan';
import { openOverlay } from '../../widget/dialog/overlay/openOverlay';
import { previewOf } from './importPreviewLogic';
import { TransferDialogBox } from './TransferDialogBox';

export interface ImportAnswer {
  /** The user ticked "同时恢复个人设置". */
  withSettings: boolean;
}

function ImportPreview({ name, plan, closing, close }: {
  name: string;
  plan: ImportPlan;
  closing: boolean;
  close: (answer?: ImportAnswer) => void;
}) {
  const preview = previewOf(plan);
  const [withSettings, setWithSettings] = useState(false);
  const canImport = preview.added > 0 || (preview.settings !== undefined && withSettings);
  return (
    <TransferDialogBox role="alertdialog" title="导入预览" subtitle={name} closing={closing} onDismiss={() => close()}>
      <dl className="transfer-counts">
        <div className="transfer-count transfer-count-main">
          <dt>新增记录</dt>
          <dd>{preview.added} 条</dd>
        </div>
        <div className="transfer-count">
          <dt>已在日记中，跳过</dt>
          <dd>{preview.duplicates} 条</dd>
        </div>
        {preview.unreadable > 0 && (
          <div className="transfer-count">
            <dt>无法读取，不导入</dt>
            <dd>
              {preview.unreadable} {preview.unit}
            </dd>
          </div>
        )}
      </dl>
      {preview.columns && (
        <p className="transfer-columns">
          列对应：
          {preview.columns.map((part, i) => (
            <Fragment key={part}>
              {i > 0 && ' · '}
              <span className="transfer-nowrap">{part}</span>
            </Fragment>
          ))}
        </p>
      )}
      {preview.problems.length > 0 && (
        <ul className="transfer-problems" aria-label="无法读取的内容">
          {preview.problems.map((text) => (
            <li key={text}>{text}</li>
          ))}
          {preview.more > 0 && <li>…还有 {preview.more} 处</li>}
        </ul>
      )}
      {preview.settings !== undefined && (
        <label className="transfer-settings">
          <input type="checkbox" checked={withSettings} onChange={(e) => setWithSettings(e.target.checked)} />
          <span>
            同时恢复个人设置
            <small>
              {preview.settings.map((part, i) => (
                <Fragment key={part}>
                  {i > 0 && ' · '}
                  {/* A line breaks between the parts only. */}
                  <span className="transfer-nowrap">{part}</span>
                </Fragment>
              ))}
            </small>
          </span>
        </label>
      )}
      {!canImport && preview.settings === undefined && <p className="transfer-note">没有要新增的记录</p>}
      <div className="confirm-dialog-actions">
        <button type="button" onClick={() => close()}>
          取消
        </button>
        <button type="button" className="confirm-dialog-ok" disabled={!canImport} onClick={() => close({ withSettings })}>
          导入
        </button>
      </div>
    </TransferDialogBox>
  );
}

/** What importing the file named `name` would do; resolves with the user's go-ahead, or undefined. */
export function showImportPreview(name: string, plan: ImportPlan): Promise<ImportAnswer | undefined> {
  return openOverlay<ImportAnswer>(({ close, closing }) => <ImportPreview name={name} plan={plan} closing={closing} close={close} />);
}
