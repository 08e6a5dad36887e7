// "이전 데이터베이스로 되돌리기": the databases the last restores kept, newest first, each with the time
// it was kept and what it holds; a tap asks, then brings that one back. The start-up shows the same
// page when the database cannot be opened, above it what went wrong and a way to try again.
import { IonButton, IonContent, IonIcon, IonItem, IonLabel, IonList, IonListHeader } from '../ui/ionic';
import { timeOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { databaseErrorMessage } from '../ui/dbErrorMessage';
import { MAX_KEPT_COPIES } from '../db/backup/keptCopies';
import { DatabaseOpenError } from '../db/errors';
import { useRedraw, useServices } from '../ui/services';
import { TitleBar } from '../ui/TitleBar';
import { countsText, keptTimeText } from './backupMessages';
import { BusyOverlay } from './BusyOverlay';
import { DatabaseBackup, type KeptCopy } from './databaseBackup';
import './settings.css';

export const WAY_BACK_TITLE = '이전 데이터베이스로 되돌리기';

/** The storage's own failures keep their words; SQLite's stay in the debug log. */
function openingFailureText(error: unknown): string {
  if (error instanceof DatabaseOpenError) return databaseErrorMessage(error);
  return '이 기기에 저장된 데이터베이스를 열 수 없습니다. 파일이 손상되었거나 구조가 이 앱과 맞지 않습니다. 아래에서 복원 직전에 보관한 데이터베이스로 되돌리거나 다시 시도해 주세요.';
}

interface Props {
  /** After a copy came back: the opener closes this page and loads the site list again. */
  onReplaced(): void;
  /** Set when the database could not be opened at start-up. */
  failedOpening?: { error: unknown; retry(): void };
}

export function KeptCopiesPage({ onReplaced, failedOpening }: Props) {
  const services = useServices();
  const redraw = useRedraw();
  const [backup] = useState(
    () =>
      new DatabaseBackup({
        ...services,
        redraw,
        errorMessage: databaseErrorMessage,
        onReplaced,
        openingFailed: !!failedOpening,
      }),
  );
  const [copies, setCopies] = useState<KeptCopy[] | null>(null);
  useEffect(() => {
    void backup.keptCopies().then(setCopies);
  }, [backup]);

  return (
    <>
      <TitleBar
        title={failedOpening ? '데이터베이스를 열 수 없습니다' : WAY_BACK_TITLE}
        onBack={failedOpening?.retry ?? services.nav.closeTop}
      />
      <IonContent className="settings-content">
        {failedOpening && (
          <>
            <p className="settings-failure" role="alert">
              {openingFailureText(failedOpening.error)}
            </p>
            <div className="settings-actions">
              <IonButton className="settings-action" onClick={failedOpening.retry}>
                다시 시도
              </IonButton>
            </div>
          </>
        )}
        <div className="settings-list">
          {failedOpening && (
            <IonListHeader className="settings-section-title">{WAY_BACK_TITLE}</IonListHeader>
          )}
          {/* The note waits for the list, so it never says "고르세요" above nothing to choose. */}
          {copies && (
            <p className="settings-note">
              {copies.length === 0
                ? '보관된 이전 데이터베이스가 없습니다. 복원하거나 다른 기기 자료를 합치면 그 직전의 데이터베이스가 여기에 보관됩니다.'
                : `복원하거나 다른 기기 자료를 합칠 때마다 그 직전의 데이터베이스를 최근 ${MAX_KEPT_COPIES}개까지 보관합니다. 되돌릴 데이터베이스를 고르세요.`}
            </p>
          )}
          {copies && copies.length > 0 && (
            <IonList lines="full" aria-label={WAY_BACK_TITLE}>
              {copies.map((copy) => (
                <IonItem
                  key={copy.id}
                  className="settings-entry kept-copy"
                  button
                  detail={false}
                  onClick={() => void backup.restoreKept(copy)}
                >
                  <IonIcon slot="start" icon={timeOutline} aria-hidden="true" />
                  <IonLabel>
                    <h2>{keptTimeText(copy)}</h2>
                    <p>{countsText(copy.counts)}</p>
                  </IonLabel>
                </IonItem>
              ))}
            </IonList>
          )}
        </div>
        <BusyOverlay text={backup.busy} />
      </IonContent>
    </>
  );
}
