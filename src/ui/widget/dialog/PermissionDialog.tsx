import { t as translate, useT } from '../../../i18n';
import { log } from '../../../lib/log';
import { permissions, type PermissionKind } from '../../../platform/permissions';
import { layerClass, openOverlay } from './overlay/openOverlay';
import './PermissionDialog.css';
import '../../../i18n/zh/frame';

/** What each permission is for, shown before the system is asked, in the language shown then. */
export const permissionTexts: Readonly<Record<PermissionKind, string>> = {
  get calendar() {
    return translate('frame.permission.calendar');
  },
  get storage() {
    return translate('frame.permission.storage');
  },
};

export function PermissionDialog({ text, onAgree, onRefuse, closing = false }: {
  text: string;
  onAgree: () => void;
  onRefuse: () => void;
  closing?: boolean;
}) {
  const t = useT();
  return (
    <div className={layerClass('permission-layer', closing, { centred: true })}>
      <div className="permission-box" role="dialog" aria-modal="true" aria-labelledby="permission-title" aria-describedby="permission-text">
        <h2 id="permission-title" className="permission-title">
          {t('frame.permission.title')}
        </h2>
        <p id="permission-text" className="permission-text">
          {text}
        </p>
        <div className="permission-actions">
          <button type="button" className="permission-refuse" onClick={onRefuse}>
            {t('frame.permission.refuse')}
          </button>
          <button type="button" className="permission-agree" onClick={onAgree}>
            {t('frame.permission.agree')}
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * Shows the explanation; resolves true when the user taps "同意", false on "不同意" or the back key.
 * The caller then does what it needs (asks the system, or goes on and lets a later step ask).
 */
export async function showPermissionDialog(text: string): Promise<boolean> {
  const agreed = await openOverlay<boolean>(({ close, closing }) => (
    <PermissionDialog text={text} closing={closing} onAgree={() => close(true)} onRefuse={() => close(false)} />
  ));
  return agreed === true;
}

/**
 * A permission, explained first when it is not granted yet: resolves true when it is granted (at once,
 * or after "同意" and the system's question), false when the user refused either.
 */
export async function requestWithExplanation(kind: PermissionKind): Promise<boolean> {
  try {
    if ((await permissions.status(kind)) === 'granted') return true;
    if (!(await showPermissionDialog(permissionTexts[kind]))) return false;
    return (await permissions.request(kind)) === 'granted';
  } catch (error) {
    log('permission request failed', kind, error);
    return false;
  }
}
