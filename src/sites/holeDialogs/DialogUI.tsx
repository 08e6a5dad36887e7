// The hole add dialog. Depth, top and interval must be numbers with at most one decimal (depths are
// written with one decimal); a refused save says which field and rule, and keeps what was typed.
import { IonButton, IonIcon, IonInput } from '@ionic/react';
import { checkmark, close } from 'ionicons/icons';
import { useState } from 'react';
import { failureAlert } from '../../app/failureAlert';
import { useServices } from '../../app/services';
import { holeGeometryProblem } from '../holeValidation';

/**
 * The array order is the order on the form. The numeric flag only picks the on-screen keyboard and
 * refuses no text; checking is left to save. The const assertion keeps each key a literal type,
 * which Buffers relies on.
 */
const FIELDS = [
  { key: 'name', label: '홀 이름', hint: '홀 이름을 입력해주세요.', numeric: false },
  { key: 'depth', label: '깊이', hint: '깊이를 입력해주세요.', numeric: true },
  { key: 'top', label: '상부', hint: '상부를 입력해주세요.', numeric: true },
  { key: 'interval', label: '간격', hint: '간격을 입력해주세요.', numeric: true },
  { key: 'remark', label: '비고', hint: '기타 정보를 입력해주세요.', numeric: false },
] as const;

/**
 * Derived from FIELDS, so a field added there does not compile until the initial buffers below
 * have an entry for it.
 */
type Buffers = Record<(typeof FIELDS)[number]['key'], string>;

export function DialogUI({ onSaved }: { onSaved: () => Promise<void> }) {
  const { db, nav, store, showAlert } = useServices();
  // Holds the raw text of every field. Changes build on the latest buffers rather than the
  // rendered ones, so two edits before a redraw are both kept.
  const [buffers, setBuffers] = useState<Buffers>({ name: '', depth: '', top: '', interval: '', remark: '' });

  const save = () => {
    // Checked before anything is written; a truthy result is itself the message shown.
    const problem = holeGeometryProblem(buffers);
    if (problem) {
      showAlert({ kind: 'warning', title: '알림', message: problem, confirmText: '확인' });
      // Leaves before the insert and the close, so the dialog stays open with its buffers
      // untouched.
      return;
    }
    // Not awaited: requests run in order, so the reload below reads after the insert.
    db.insertHole(
      store.selectedSiteId as number,
      buffers.name,
      '',
      buffers.depth,
      buffers.top,
      buffers.interval,
      '',
      buffers.remark,
    ).catch((error: unknown) => failureAlert(showAlert)('홀을 저장하지 못했습니다.', error));
    // Must stay after the insert call, since the order of requests is what lets the reload see the
    // new hole. Neither call is awaited, so the dialog closes at once and a failed insert shows up
    // as an alert afterwards.
    void onSaved();
    nav.closeTop();
  };

  return (
    <div className="form-dialog" aria-label="Hole 추가">
      <h2 className="form-dialog-title">Hole 추가</h2>
      <div className="form-dialog-body">
        {FIELDS.map((field) => (
          <label key={field.key} className="form-row">
            <span className="form-label">{field.label}</span>
            <IonInput
              className="form-input"
              data-field={field.key}
              placeholder={field.hint}
              inputmode={field.numeric ? 'decimal' : 'text'}
              value={buffers[field.key]}
              onIonInput={(e) => setBuffers((b) => ({ ...b, [field.key]: String(e.detail.value ?? '') }))}
            />
          </label>
        ))}
      </div>
      <div className="form-dialog-actions">
        <IonButton fill="clear" aria-label="저장" onClick={save}>
          <IonIcon slot="icon-only" icon={checkmark} />
        </IonButton>
        <IonButton fill="clear" aria-label="취소" onClick={nav.closeTop}>
          <IonIcon slot="icon-only" icon={close} />
        </IonButton>
      </div>
    </div>
  );
}
