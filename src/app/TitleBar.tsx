// The dark blue title bar every page shares.
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';

interface Props {
  title: string;
  /** The back arrow at the left; a page without one shows `start` instead. */
  onBack?: () => void;
  start?: ReactNode;
  end?: ReactNode;
}

export function TitleBar({ title, onBack, start, end }: Props) {
  return (
    <IonHeader>
      <IonToolbar className="app-toolbar">
        <IonButtons slot="start">
          {onBack ? (
            <IonButton aria-label="뒤로" onClick={onBack}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          ) : (
            start
          )}
        </IonButtons>
        <IonTitle>{title}</IonTitle>
        {end && <IonButtons slot="end">{end}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
