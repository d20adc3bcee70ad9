import { IonButton, IonButtons, IonIcon } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { RouterManager } from '../../core/route/RouterManager';
import { useT } from '../../i18n';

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
