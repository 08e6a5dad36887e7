import { IonSpinner } from '@ionic/react';

/** A circular spinner in the middle of the page, shown while a screen loads. */
export function buildLoadingIndicator() {
  return (
    <div className="loading-indicator" role="progressbar" aria-label="불러오는 중">
      <IonSpinner name="circular" />
    </div>
  );
}
