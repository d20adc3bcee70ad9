import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';

/** A tab showing only its title, standing in until the tab itself is built. */
export function TabPlaceholder({ title }: { title: string }) {
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar className="skin-toolbar">
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p className="placeholder-note">{title}</p>
      </IonContent>
    </>
  );
}
