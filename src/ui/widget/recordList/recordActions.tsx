import { recordStore } from '../../../cache/db/RecordStore';
import type { WaterRecord } from '../../../core/bean/Record';
import { t as text, useT } from '../../../i18n';
import { log } from '../../../lib/log';
import { useMenuKeys } from '../../hooks/useMenuKeys';
import { showConfirmDialog } from '../dialog/ConfirmDialog';
import { layerClass, openOverlay } from '../dialog/overlay/openOverlay';
import { showRecordInputDialog } from '../dialog/RecordInputDialog';
import './recordActions.css';
import '../../../i18n/zh/records';

/**
 * Removes a record for good through the records store, which drops it from every screen and tells
 * the app. Without a database nothing is removed and nothing is fired.
 */
export async function deleteRecord(record: WaterRecord): Promise<boolean> {
  return (await recordStore.delete(record)) !== undefined;
}

type Action = 'edit' | 'delete';

function ActionMenu({ closing, close }: { closing: boolean; close: (action?: Action) => void }) {
  const t = useT();
  const { ref, onKeyDown } = useMenuKeys<HTMLDivElement>();
  return (
    <div className={layerClass('record-dialog-layer', closing, { centred: true, dim: true })} onClick={() => close()}>
      <div ref={ref} className="record-menu" role="menu" aria-label={t('records.menu.label')} onClick={(e) => e.stopPropagation()} onKeyDown={onKeyDown}>
        <button type="button" role="menuitem" onClick={() => close('edit')}>
          {t('records.menu.edit')}
        </button>
        <button type="button" role="menuitem" onClick={() => close('delete')}>
          {t('records.menu.delete')}
        </button>
      </div>
    </div>
  );
}

/** Asks first; on "确定" the record is removed before the question closes. */
export async function showDeleteDialog(record: WaterRecord): Promise<void> {
  try {
    await showConfirmDialog(text('records.delete.question'), { onConfirm: () => deleteRecord(record) });
  } catch (error) {
    log('deleting the record failed', error);
  }
}

/** The menu of a tapped row: "编辑" opens the entry sheet on the record, "删除" asks first. */
export async function showLongPressDialog(record: WaterRecord): Promise<void> {
  const action = await openOverlay<Action>(({ close, closing }) => <ActionMenu closing={closing} close={close} />);
  if (action === 'edit') await showRecordInputDialog({ record });
  else if (action === 'delete') await showDeleteDialog(record);
}
