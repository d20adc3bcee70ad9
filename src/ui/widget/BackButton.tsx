/*
 * Draws an icon-only toolbar button that hands its press to RouterManager; the translated label on
 * the button names it for screen readers, from which the icon is hidden.
 */
import { chevronBack } from 'ionicons/icons';
import { IonButton } from './ionic/IonButton';
import { IonButtons } from './ionic/IonButtons';
import { IonIcon } from './ionic/IonIcon';
import { RouterManager } from '../../core/route/RouterManager';
import { useT } from '../../i18n';
import '../../i18n/zh/common';

/** The toolbar's back arrow: closes the page with no result. */
export function BackButton({ slot }: { slot?: string }) {
  const t = useT();
  return (
    <IonButtons slot={slot}>
      <IonButton aria-label={t('common.back')} onClick={() => RouterManager.close()}>
        <IonIcon slot="icon-only" icon={chevronBack} aria-hidden="true" />
      </IonButton>
    </IonButtons>
  );
}
