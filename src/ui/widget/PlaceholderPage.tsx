import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { BackButton } from './BackButton';

/** A plain page with a screen's title, standing in until the screen itself is built. */
export function PlaceholderPage({ title }: { title: string }) {
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar className="skin-toolbar">
          <BackButton slot="start" />
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p className="placeholder-note">{title}</p>
      </IonContent>
    </>
  );
}
