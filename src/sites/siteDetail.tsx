// The hole list of the selected site. Leaving it returns to the site list beneath, which reloads so
// that hole counts and latest surveys are up to date.
import { IonContent } from '@ionic/react';
import { TitleBar } from '../app/TitleBar';

export function SiteDetailView({ onLeave }: { onLeave: () => void }) {
  return (
    <>
      <TitleBar title="Hole 목록" onBack={onLeave} />
      <IonContent className="app-page-content dark" />
    </>
  );
}
