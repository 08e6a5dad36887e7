// The settings entry of the checksum tolerance: how far a depth's checksum may stand off its
// reference before the measurement screen, the survey list and the grid flag it.
import { IonIcon, IonItem, IonLabel } from '../ui/ionic';
import { pulseOutline } from 'ionicons/icons';
import { useState } from 'react';
import {
  CHECKSUM_TOLERANCE_SETTING,
  checksumTolerance,
  parseTolerance,
  TOLERANCE_PROBLEM,
  toleranceText,
} from '../model/checksumTolerance';
import type { SettingStore } from '../platform/serialChoice';
import { useServices } from '../ui/services';

export const TOLERANCE_TITLE = '체크섬 허용 편차';

export function ChecksumToleranceEntry({ preferences }: { preferences: SettingStore }) {
  const { showAlert } = useServices();
  const [text, setText] = useState(() => toleranceText(checksumTolerance(preferences)));
  const save = () => {
    const value = parseTolerance(text);
    if (value === null) {
      showAlert({ kind: 'error', title: '알림', message: TOLERANCE_PROBLEM, confirmText: '확인' });
      setText(toleranceText(checksumTolerance(preferences)));
      return;
    }
    preferences.setItem(CHECKSUM_TOLERANCE_SETTING, String(value));
    setText(toleranceText(value));
  };
  return (
    <IonItem className="settings-entry">
      <IonIcon slot="start" icon={pulseOutline} aria-hidden="true" />
      <IonLabel>
        <h2>{TOLERANCE_TITLE}</h2>
        <p>기준 체크섬에서 이만큼 넘게 벗어난 깊이를 표시합니다 (0.1–10 mm)</p>
      </IonLabel>
      <input
        className="settings-number"
        type="text"
        inputMode="decimal"
        aria-label={`${TOLERANCE_TITLE} (mm)`}
        value={text}
        onChange={(event) => setText(event.target.value)}
        onBlur={save}
        onKeyDown={(event) => {
          if (event.key === 'Enter') event.currentTarget.blur();
        }}
      />
      <span className="settings-unit">mm</span>
    </IonItem>
  );
}
