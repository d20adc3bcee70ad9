import { chevronBack } from 'ionicons/icons';
import { IonButton } from './ionic/IonButton';
import { IonButtons } from './ionic/IonButtons';
import { IonIcon } from './ionic/IonIcon';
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
