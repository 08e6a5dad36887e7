// The measurement screen. Its body comes with its own work; the page and its way back are here.
import { IonContent } from '@ionic/react';
import { useServices } from '../app/services';
import { TitleBar } from '../app/TitleBar';

export function MeasureScreen({ holeIndex, resume }: { holeIndex: number; resume: boolean }) {
  const { nav } = useServices();
  return (
    <>
      <TitleBar title="측정 화면" onBack={nav.closeTop} />
      <IonContent className="app-page-content" data-hole-index={holeIndex} data-resume={resume} />
    </>
  );
}
