import { recordStore } from '../../../cache/db/RecordStore';
import type { WaterRecord } from '../../../core/bean/Record';
import { log } from '../../../helper/util/log';
import { showConfirmDialog } from '../dialog/ConfirmDialog';
import { layerClass, openOverlay } from '../dialog/overlay/openOverlay';
import { showRecordInputDialog } from '../dialog/RecordInputDialog';
import './recordActions.css';

/**
 * Removes a record for good through the records store, which drops it from every screen and tells
 * the app. Without a database nothing is removed and nothing is fired.
 */
export async function deleteRecord(record: WaterRecord): Promise<boolean> {
  return (await recordStore.delete(record)) !== undefined;
}

type Action = 'edit' | 'delete';

function ActionMenu({ closing, close }: { closing: boolean; close: (action?: Action) => void }) {
  return (
    <div className={layerClass('record-dialog-layer', closing, { centred: true, dim: true })} onClick={() => close()}>
      <div className="record-menu" role="menu" aria-label="记录操作" onClick={(e) => e.stopPropagation()}>
        <button type="button" role="menuitem" onClick={() => close('edit')}>
          编辑
        </button>
        <button type="button" role="menuitem" onClick={() => close('delete')}>
          删除
        </button>
      </div>
    </div>
  );
}

/** Asks first; on "确定" the record is removed before the question closes. */
export async function showDeleteDialog(record: WaterRecord): Promise<void> {
  try {
    await showConfirmDialog('您确定要删除这条记录吗？', { onConfirm: () => deleteRecord(record) });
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
