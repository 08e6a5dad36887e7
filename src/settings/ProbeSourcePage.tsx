// Choosing the probe source: Bluetooth serial (the default), the simulated probe, a replay of a kept
// session, or a WebSocket bridge at a checked ws:/wss: address.
import { IonButton, IonContent, IonInput, IonItem, IonList, IonRadio, IonRadioGroup } from '../ui/ionic';
import { useState } from 'react';
import { useServices } from '../ui/services';
import { TitleBar } from '../ui/TitleBar';
import { PROBE_KIND_LABELS, probeSourceLabel, type ProbeKind } from '../ui/probeSourceLabel';
import { NO_REPLAY_SESSION, REPLAY_SESSION_SETTING, replaySessionId } from '../model/replayChoice';
import { ProbeSourceSetting } from './probeSourceSetting';
import { ReplaySessionChoice } from './ReplaySessionChoice';
import './settings.css';

/**
 * Radio, address and session choices are drafts in component state; leaving the page without
 * pressing save drops them. Importing a session file inside the replay list is the exception, as
 * that writes to the database at once.
 */
export function ProbeSourcePage({ onSaved }: { onSaved: () => void }) {
  const { nav, preferences, showAlert } = useServices();
  // The initializer function runs on the first render only, so one setting object serves the page
  // for as long as it is mounted.
  const [setting] = useState(() => new ProbeSourceSetting(preferences, window.location));
  const saved = setting.saved;
  const [kind, setKind] = useState<ProbeKind>(saved.kind);
  // A stored address fills the field only when the saved kind is the bridge. The text lives here
  // rather than in the input, so switching to another radio and back keeps what was typed.
  const [address, setAddress] = useState(saved.kind === 'bridge' ? saved.url : '');
  // Holds the reason the last save was refused. It stays on screen while the user edits and
  // changes at the next save.
  const [problem, setProblem] = useState<string | null>(null);
  // Kept in state so that the line at the bottom follows a save; the setting object can change
  // without React noticing.
  const [next, setNext] = useState(() => setting.next);
  const [replayId, setReplayId] = useState(() => replaySessionId(preferences));

  const save = () => {
    // Checked before anything is written: a null id would otherwise be stored as the text "null".
    if (kind === 'replay' && replayId === null) {
      setProblem(NO_REPLAY_SESSION);
      return;
    }
    // The session is stored before the kind, so a saved replay already has its session. The other
    // kinds leave the stored id alone, and it is preselected when replay is chosen again.
    if (kind === 'replay') preferences.setItem(REPLAY_SESSION_SETTING, String(replayId));
    // Returns the refusal text, or a falsy value once saved. Passing the result to setProblem also
    // clears a message left by an earlier attempt.
    const refused = setting.save(kind, address);
    setProblem(refused);
    if (refused) return;
    // Read after saving, and not taken from `kind`: while the page address overrides the setting,
    // the next survey may use another source than the one just saved. The alert names
    // `setting.next` for the same reason.
    setNext(setting.next);
    onSaved();
    showAlert({
      kind: 'info',
      title: '알림',
      message: `저장했습니다. 다음 측정은 ${probeSourceLabel(setting.next)}(으)로 연결합니다.`,
      confirmText: '확인',
    });
  };

  return (
    <>
      <TitleBar title="프로브 연결 방식" onBack={nav.closeTop} />
      <IonContent className="settings-content">
        <IonRadioGroup value={kind} onIonChange={(e) => setKind(e.detail.value as ProbeKind)}>
          {/* Radios stand directly in their group, which a list between them would break. */}
          <div className="settings-list">
            {(Object.keys(PROBE_KIND_LABELS) as ProbeKind[]).map((k) => (
              <IonItem key={k} className="settings-entry" lines="full">
                <IonRadio value={k} justify="start" labelPlacement="end">
                  {PROBE_KIND_LABELS[k]}
                </IonRadio>
              </IonItem>
            ))}
          </div>
        </IonRadioGroup>
        {kind === 'bridge' && (
          <IonList className="settings-list" lines="full">
            <IonItem className="settings-entry">
              <IonInput
                label="브리지 주소"
                labelPlacement="stacked"
                data-field="bridge-address"
                placeholder="ws://192.168.0.10:8080"
                inputmode="url"
                value={address}
                onIonInput={(e) => setAddress(String(e.detail.value ?? ''))}
              />
            </IonItem>
          </IonList>
        )}
        {kind === 'replay' && <ReplaySessionChoice chosen={replayId} onChoose={setReplayId} />}
        {problem && (
          <p className="settings-failure" role="alert">
            {problem}
          </p>
        )}
        <div className="settings-actions">
          <IonButton className="settings-action" onClick={save}>
            저장
          </IonButton>
        </div>
        <p className="settings-note" aria-label="다음 측정">
          다음 측정에 쓰는 연결: {probeSourceLabel(next)}
          {setting.overridden && ' (이번 방문은 주소의 ?probe= 값이 저장된 설정보다 우선합니다)'}
        </p>
      </IonContent>
    </>
  );
}
