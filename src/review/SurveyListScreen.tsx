// The survey list of a hole. Its rows come with their own work; the page and its way back are here.
import { IonContent, IonIcon } from '@ionic/react';
import { bluetooth } from 'ionicons/icons';
import { useServices } from '../app/services';
import { TitleBar } from '../app/TitleBar';

export function SurveyListScreen({ holeId }: { holeId: number }) {
  const { nav } = useServices();
  return (
    <>
      <TitleBar
        title="Hole 데이터"
        onBack={nav.closeTop}
        end={<IonIcon className="title-icon" icon={bluetooth} aria-hidden="true" />}
      />
      <IonContent className="app-page-content" data-hole-id={holeId} />
    </>
  );
}
