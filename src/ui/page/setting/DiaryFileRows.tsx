import { DIARY_FILE_ACCEPT } from '../../../cache/file/DiaryFile';
import { files } from '../../../platform/files';
import { showExportChoice } from './ExportChoiceDialog';
import { asset } from '../../../helper/util/asset';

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

const rows = [
  { text: '导出记录', hint: 'CSV / JSON', run: exportRecords },
  { text: '导入记录', hint: '从文件添加', run: importRecords },
];

/** The settings page's "数据" section: the diary to a file and back. */
export function DiaryFileRows() {
  return (
    <section className="setting-section">
      <div className="setting-section-line" />
      <h2 className="setting-section-title">数据</h2>
      {rows.map(({ text, hint, run }) => (
        <button key={text} type="button" className="setting-row mine-row" style={{ height: 60 }} onClick={() => void run()}>
          <span className="setting-row-text">{text}</span>
          <span className="setting-row-value">{hint}</span>
          <img className="mine-row-arrow" src={asset('ic_angle_right_wide.svg')} alt="" />
        </button>
      ))}
    </section>
  );
}
