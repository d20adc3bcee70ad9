/*
 * Shows what an import would do before anything is written, and resolves with the user's decision.
 * The finished plan is turned into display texts and counts by previewOf, and the dialog draws
 * only the parts that have something to say. Its one piece of state is the settings checkbox,
 * which together with the number of new records decides whether the import button works. Nothing
 * is stored from here; that is left to the caller, acting on the answer.
 */
import { Fragment, useState } from 'react';
import type { ImportPlan } from '../../../cache/file/importPlan';
import { useT } from '../../../i18n';
import { openOverlay } from '../../widget/dialog/overlay/openOverlay';
import { previewOf } from './importPreviewLogic';
import { TransferDialogBox } from './TransferDialogBox';
import '../../../i18n/zh/diaryFile';

/**
 * Receiving an answer at all is the go-ahead: withSettings false still means "import the records",
 * whereas backing out gives undefined.
 */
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
  const t = useT();
  // The texts in the columns, problems and settings lists serve as React keys below, so no list
  // should hold the same text twice.
  const preview = previewOf(plan);
  // Starts unticked, so personal settings are replaced only by a deliberate choice.
  const [withSettings, setWithSettings] = useState(false);
  // Two new records enable the button whatever the checkbox says. With none new, a file with
  // settings enables it once the box is ticked, and a file without settings leaves it disabled and
  // shows the "nothing" note instead. Duplicates and unreadable lines have no influence.
  const canImport = preview.added > 0 || (preview.settings !== undefined && withSettings);
  return (
    <TransferDialogBox role="alertdialog" title={t('diaryFile.preview.title')} subtitle={name} closing={closing} onDismiss={() => close()}>
      <dl className="transfer-counts">
        <div className="transfer-count transfer-count-main">
          <dt>{t('diaryFile.preview.added')}</dt>
          <dd>{t('diaryFile.preview.records', { count: preview.added })}</dd>
        </div>
        <div className="transfer-count">
          <dt>{t('diaryFile.preview.duplicates')}</dt>
          <dd>{t('diaryFile.preview.records', { count: preview.duplicates })}</dd>
        </div>
        {preview.unreadable > 0 && (
          <div className="transfer-count">
            <dt>{t('diaryFile.preview.unreadable')}</dt>
            <dd>{t(preview.unit, { count: preview.unreadable })}</dd>
          </div>
        )}
      </dl>
      {preview.columns && (
        <p className="transfer-columns">
          {t('diaryFile.preview.columns')}
          {preview.columns.map((part, i) => (
            <Fragment key={part}>
              {i > 0 && ' · '}
              <span className="transfer-nowrap">{part}</span>
            </Fragment>
          ))}
        </p>
      )}
      {preview.problems.length > 0 && (
        <ul className="transfer-problems" aria-label={t('diaryFile.preview.problems')}>
          {preview.problems.map((text) => (
            <li key={text}>{text}</li>
          ))}
          {preview.more > 0 && <li>{t('diaryFile.preview.more', { count: preview.more })}</li>}
        </ul>
      )}
      {preview.settings !== undefined && (
        <label className="transfer-settings">
          <input type="checkbox" checked={withSettings} onChange={(e) => setWithSettings(e.target.checked)} />
          <span>
            {t('diaryFile.preview.withSettings')}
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
      {!canImport && preview.settings === undefined && <p className="transfer-note">{t('diaryFile.preview.nothing')}</p>}
      <div className="confirm-dialog-actions">
        <button type="button" onClick={() => close()}>
          {t('diaryFile.cancel')}
        </button>
        <button type="button" className="confirm-dialog-ok" disabled={!canImport} onClick={() => close({ withSettings })}>
          {t('diaryFile.preview.import')}
        </button>
      </div>
    </TransferDialogBox>
  );
}

/** What importing the file named `name` would do; resolves with the user's go-ahead, or undefined. */
export function showImportPreview(name: string, plan: ImportPlan): Promise<ImportAnswer | undefined> {
  // The overlay calls this function to draw the dialog, and its closing flag is passed down so
  // that the box can fade before it goes.
  return openOverlay<ImportAnswer>(({ close, closing }) => <ImportPreview name={name} plan={plan} closing={closing} close={close} />);
}
