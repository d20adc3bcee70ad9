/*
 * Asks which file format the diary should be exported in. `showExportChoice` opens the dialog as
 * an overlay and gives it a `close` function that settles the returned promise. A format button
 * closes with its format; cancelling or dismissing closes with no value, which callers must take
 * as a wish to stop.
 */
import type { DiaryFormat } from '../../../cache/file/DiaryFile';
import { openOverlay } from '../../widget/dialog/overlay/openOverlay';
import { TransferDialogBox } from './TransferDialogBox';

/**
 * Shown in this order. `format` is also the React key of its button, so it may appear only once.
 */
const choices: { format: DiaryFormat; text: string; hint: string }[] = [
  { format: 'csv', text: 'CSV (表格)', hint: '用表格软件打开、整理' },
  { format: 'json', text: 'JSON (完整备份)', hint: '含个人设置，换机时完整恢复' },
];

function ExportChoice({ closing, close }: { closing: boolean; close: (format?: DiaryFormat) => void }) {
  return (
    <TransferDialogBox role="dialog" title="导出记录" subtitle="选择文件格式" closing={closing} onDismiss={() => close()}>
      <div className="transfer-choices">
        {choices.map(({ format, text, hint }) => (
          <button key={format} type="button" className="transfer-choice" onClick={() => close(format)}>
            <span className="transfer-choice-text">{text}</span>
            <span className="transfer-choice-hint">{hint}</span>
          </button>
        ))}
      </div>
      <div className="confirm-dialog-actions">
        <button type="button" onClick={() => close()}>
          取消
        </button>
      </div>
    </TransferDialogBox>
  );
}

/** Resolves with the chosen format, or undefined when the user backed out. */
export function showExportChoice(): Promise<DiaryFormat | undefined> {
  return openOverlay<DiaryFormat>(({ close, closing }) => <ExportChoice closing={closing} close={close} />);
}
