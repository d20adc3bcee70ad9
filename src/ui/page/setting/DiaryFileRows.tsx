import { DIARY_FILE_ACCEPT } from '../../../cache/file/DiaryFile';
import { files } from '../../../platform/files';
import { useT, type PlainKey } from '../../../i18n';
import { showExportChoice } from './ExportChoiceDialog';
import { RowArrow } from '../mine/RowArrow';
import '../../../i18n/zh/diaryFile';

async function exportRecords(): Promise<void> {
  const format = await showExportChoice();
  if (!format) return;
  const { exportDiary } = await import('./diaryTransfer');
  await exportDiary(format);
}

async function importRecords(): Promise<void> {
  // The chooser opens from the tap itself: browsers open it only while the tap is fresh.
  const picking = files.pickFile(DIARY_FILE_ACCEPT);
  // What reads the file loads while the user chooses it.
  const transfer = import('./diaryTransfer');
  const file = await picking;
  if (!file) return;
  const { importDiary } = await transfer;
  await importDiary(file);
}

const rows: readonly { text: PlainKey; hint: PlainKey; run: () => Promise<void> }[] = [
  { text: 'diaryFile.export', hint: 'diaryFile.exportHint', run: exportRecords },
  { text: 'diaryFile.import', hint: 'diaryFile.importHint', run: importRecords },
];

/** The settings page's "数据" section: the diary to a file and back. */
export function DiaryFileRows() {
  const t = useT();
  return (
    <section className="setting-section">
      <div className="setting-section-line" />
      <h2 className="setting-section-title">{t('diaryFile.heading')}</h2>
      {rows.map(({ text, hint, run }) => (
        <button key={text} type="button" className="setting-row mine-row" style={{ minHeight: 60 }} onClick={() => void run()}>
          <span className="setting-row-text">{t(text)}</span>
          <span className="setting-row-value">{t(hint)}</span>
          <RowArrow />
        </button>
      ))}
    </section>
  );
}
