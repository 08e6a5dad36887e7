// The settings screen. Its entries (database copy and restore) come with their own work.
import { IonContent } from '@ionic/react';
import { useServices } from '../app/services';
import { TitleBar } from '../app/TitleBar';

export function SettingsScreen() {
  const { nav } = useServices();
  return (
    <>
      <TitleBar title="설정 화면" onBack={nav.closeTop} />
      <IonContent />
    </>
  );
}
