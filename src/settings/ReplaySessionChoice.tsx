// The kept session a replay plays: one of the sessions kept with surveys, or one read from an
// exported file ("파일에서 가져오기"), which is kept as a session of no survey.
import { IonButton, IonItem, IonRadio, IonRadioGroup } from '../ui/ionic';
import { useEffect, useState } from 'react';
import type { Row } from '../model/records';
import { errorText } from '../lib/errorText';
import { parseSessionFile } from '../model/sessionFile';
import { useServices } from '../ui/services';

interface Props {
  chosen: number | null;
  /**
   * Called for a tap on a radio and also after an import, with the id of the first imported
   * session.
   */
  onChoose(sessionId: number): void;
}

/**
 * Gives for example "BH-1 2026-12-20 09:00:00 · start time · source". A null column becomes an
 * empty text, so the separators stay in place.
 */
function sessionLabel(row: Row): string {
  // A null `dateId` marks a session that belongs to no survey, so the import wording replaces hole
  // name and date.
  const survey =
    row.dateId === null ? '파일에서 가져옴' : `${String(row.HoleName ?? '')} ${String(row.DateTime ?? '')}`;
  return `${survey} · ${String(row.StartTime ?? '')} · ${String(row.Source ?? '')}`;
}

/**
 * The parent owns the choice and stores it; the rows and their reloading are kept here.
 */
export function ReplaySessionChoice({ chosen, onChoose }: Props) {
  const { db, files, showAlert } = useServices();
  // Null until a list has been read. The "no sessions" note tests for a length of 0, so it does
  // not flash up while loading or after a failed first read.
  const [rows, setRows] = useState<Row[] | null>(null);
  // Raising this number runs the effect again and so reads the list anew.
  const [reload, setReload] = useState(0);
  const fail = (what: string, error: unknown) =>
    showAlert({
      kind: 'error',
      title: '알림',
      message: `${what}\n(${errorText(error)})`,
      confirmText: '확인',
    });

  useEffect(() => {
    // A failed read leaves the rows as they were: null on the first load, the earlier list on a
    // reload.
    db.selectAllSessions().then(setRows, (error: unknown) =>
      fail('원시 기록 목록을 읽지 못했습니다.', error),
    );
    // The services never change while the app runs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [reload]);

  const importFile = async () => {
    try {
      const file = await files.pick('.jsonl,application/x-ndjson,text/plain');
      // No file picked: the choice and the list stay untouched, without an alert.
      if (!file) return;
      // Parsing comes before the insert, so a file that cannot be parsed throws before the
      // database is touched.
      const sessions = parseSessionFile(await file.text());
      const ids = await db.insertImportedSessions(sessions, `file:${file.name}`);
      // With ids 12 and 13 the first, 12, becomes the choice. A file that yields no session leaves
      // the present choice as it is.
      if (ids.length > 0) onChoose(ids[0]);
      // The new sessions are not in `rows` yet; their radios appear after this second read.
      setReload((n) => n + 1);
    } catch (error) {
      fail('원시 기록 파일을 가져오지 못했습니다.', error);
    }
  };

  return (
    <>
      <IonRadioGroup value={chosen} onIonChange={(e) => onChoose(Number(e.detail.value))}>
        {(rows ?? []).map((row) => (
          <IonItem key={String(row.sessionId)} className="settings-entry">
            <IonRadio value={Number(row.sessionId)} justify="start" labelPlacement="end">
              {sessionLabel(row)}
            </IonRadio>
          </IonItem>
        ))}
      </IonRadioGroup>
      {rows?.length === 0 && <p className="settings-note">보관된 원시 기록이 없습니다.</p>}
      <div className="settings-actions">
        <IonButton fill="outline" onClick={() => void importFile()}>
          파일에서 가져오기
        </IonButton>
      </div>
    </>
  );
}
