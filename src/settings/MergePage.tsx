// The preview of "다른 기기 자료 합치기": what the merge will add and find already here, every rule it
// applied, the choices (join a look-alike, bring back a survey deleted here) and the "합치기" button.
import { IonButton, IonContent } from '../ui/ionic';
import { useEffect } from 'react';
import { TitleBar } from '../ui/TitleBar';
import { useRedraw, useServices } from '../ui/services';
import { leftOutText } from './backupMessages';
import type { BackupMerge } from './backupMerge';
import { BusyOverlay } from './BusyOverlay';
import {
  lookAlikeChoice,
  lookAlikeOutcome,
  lookAlikeTitle,
  MERGE_TITLE,
  previewSections,
  SAFETY_NOTE,
} from './mergeMessages';
import './settings.css';

export function MergePage({ merge }: { merge: BackupMerge }) {
  const { nav } = useServices();
  const redraw = useRedraw();
  useEffect(() => merge.watch(redraw), [merge, redraw]);
  const shown = merge.shown;
  if (!shown) return null;
  const { preview } = shown;
  const leftOut = leftOutText(shown.leftOut);

  return (
    <>
      <TitleBar title={MERGE_TITLE} onBack={nav.closeTop} />
      <IonContent className="settings-content">
        <div className="merge-preview" aria-label="합치기 미리 보기">
          <p className="settings-note">
            {shown.fileName}: {preview.from}의 자료
          </p>
          {previewSections(preview).map((section) => (
            <section key={section.title} className="merge-section" aria-label={section.title}>
              <h3>{section.title}</h3>
              {section.lines.map((line) => (
                <p key={line}>{line}</p>
              ))}
            </section>
          ))}
          {preview.lookAlikes.length > 0 && (
            <section className="merge-section" aria-label="이름이 같은 현장·홀">
              <h3>이름이 같은 현장·홀</h3>
              {preview.lookAlikes.map((alike) => (
                <div key={alike.uuid} className="merge-item">
                  <p>{lookAlikeTitle(alike)}</p>
                  {alike.joinable && (
                    <label className="merge-choice">
                      <input
                        type="checkbox"
                        checked={alike.joined}
                        disabled={merge.busy !== null}
                        onChange={() => void merge.toggleJoin(alike.uuid)}
                      />
                      {lookAlikeChoice(alike)}
                    </label>
                  )}
                  <p className="merge-outcome">{lookAlikeOutcome(alike)}</p>
                </div>
              ))}
            </section>
          )}
          {preview.deleted.length > 0 && (
            <section className="merge-section" aria-label="이 기기에서 지운 측정">
              <h3>이 기기에서 지운 측정</h3>
              <p>체크한 측정만 다시 가져옵니다.</p>
              {preview.deleted.map((survey) => (
                <label key={survey.uuid} className="merge-choice">
                  <input
                    type="checkbox"
                    checked={survey.bringBack}
                    disabled={merge.busy !== null}
                    onChange={() => void merge.toggleBringBack(survey.uuid)}
                  />
                  {survey.place}, {survey.dateTime} 다시 가져오기
                </label>
              ))}
            </section>
          )}
          {leftOut && <p className="settings-note">{leftOut}</p>}
          <p className="settings-note">{SAFETY_NOTE}</p>
          {shown.dropped && <p className="settings-note">{shown.dropped}</p>}
          <div className="settings-actions">
            <IonButton
              className="settings-action"
              disabled={merge.busy !== null}
              onClick={() => void merge.merge()}
            >
              합치기
            </IonButton>
          </div>
        </div>
        <BusyOverlay text={merge.busy} />
      </IonContent>
    </>
  );
}
