import { IonButton, IonButtons, IonIcon } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { RouterManager } from '../../core/route/RouterManager';

/** The toolbar's back arrow: closes the page with no result. */
export function BackButton({ slot }: { slot?: string }) {
  return (
    <IonButtons slot={slot}>
      <IonButton aria-label="返回" onClick={() => RouterManager.close()}>
        <IonIcon slot="icon-only" icon={chevronBack} />
      </IonButton>
    </IonButtons>
  );
}
