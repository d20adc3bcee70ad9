import type { ReactNode } from 'react';
import { IonButtons } from './ionic/IonButtons';
import { IonHeader } from './ionic/IonHeader';
import { IonTitle } from './ionic/IonTitle';
import { IonToolbar } from './ionic/IonToolbar';
import { BackButton } from './BackButton';
import './TitleBar.css';

/**
 * A pushed page's title bar: the back arrow, the title in the middle and the page's own buttons at the
 * end, on the skin's colour, or white with dark text (`white`).
 */
export function TitleBar({ title, white = false, titleClass, end }: {
  title: string;
  white?: boolean;
  /** In place of the centred title's own class, for a title that must keep clear of wider buttons. */
  titleClass?: string;
  end?: ReactNode;
}) {
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar className={white ? 'title-bar white-toolbar' : 'title-bar skin-toolbar'}>
        <BackButton slot="start" />
        <IonTitle className={titleClass ?? (white ? 'white-title' : 'skin-title')}>
          <span className="title-bar-text">{title}</span>
        </IonTitle>
        {end && <IonButtons slot="end">{end}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
