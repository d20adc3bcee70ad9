/*
 * Asks which format an export should use and hands the answer back as a promise. The overlay
 * supplies a close function: a tap on a format passes that format to it, while cancelling or
 * tapping beside the box passes nothing, which the caller receives as undefined and takes as a
 * reason to stop.
 */
import type { DiaryFormat } from '../../../cache/file/DiaryFile';
import { useT, type PlainKey } from '../../../i18n';
import { openOverlay } from '../../widget/dialog/overlay/openOverlay';
import { TransferDialogBox } from './TransferDialogBox';
import '../../../i18n/zh/diaryFile';

/**
 * One button is drawn per entry, in this order. The format is both the button's React key and the
 * value the promise resolves with, so it must not repeat.
 */
const choices: readonly { format: DiaryFormat; text: PlainKey; hint: PlainKey }[] = [
  { format: 'csv', text: 'diaryFile.choice.csv', hint: 'diaryFile.choice.csvHint' },
  { format: 'json', text: 'diaryFile.choice.json', hint: 'diaryFile.choice.jsonHint' },
];

function ExportChoice({ closing, close }: { closing: boolean; close: (format?: DiaryFormat) => void }) {
  const t = useT();
  return (
    <TransferDialogBox role="dialog" title={t('diaryFile.export')} subtitle={t('diaryFile.choice.subtitle')} closing={closing} onDismiss={() => close()}>
      <div className="transfer-choices">
        {choices.map(({ format, text, hint }) => (
          <button key={format} type="button" className="transfer-choice" onClick={() => close(format)}>
            <span className="transfer-choice-text">{t(text)}</span>
            <span className="transfer-choice-hint">{t(hint)}</span>
          </button>
        ))}
      </div>
      <div className="confirm-dialog-actions">
        <button type="button" onClick={() => close()}>
          {t('diaryFile.cancel')}
        </button>
      </div>
    </TransferDialogBox>
  );
}

/** Resolves with the chosen format, or undefined when the user backed out. */
export function showExportChoice(): Promise<DiaryFormat | undefined> {
  return openOverlay<DiaryFormat>(({ close, closing }) => <ExportChoice closing={closing} close={close} />);
}
