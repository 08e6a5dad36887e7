// The hole edit dialog: name and remark can change, depth, top and interval are shown but locked,
// the baseline survey is picked on a wheel, and the waste bin deletes the hole with its surveys.
import {
  IonButton,
  IonIcon,
  IonInput,
  IonPicker,
  IonPickerColumn,
  IonPickerColumnOption,
} from '@ionic/react';
import { checkmark, close, trashOutline } from 'ionicons/icons';
import { useState } from 'react';
import { failureAlert } from '../../app/failureAlert';
import { useRedraw, useServices } from '../../app/services';
import { HoleEditState } from '../holeEditState';
import type { HoleEditArgs } from '../siteDetailState';

/**
 * The edits live in HoleEditState, a plain object that React does not watch, so handlers change it
 * and then ask for a redraw. Name and remark start as empty buffers with the current text as the
 * floating label. On saving, an empty buffer stands for "unchanged" and the text from args is
 * written instead.
 */
export function ChangeDialogUI(args: HoleEditArgs) {
  const { store, db, nav, showAlert, baseline } = useServices();
  const redraw = useRedraw();
  // The initializer runs only on the first render, so what was typed survives each redraw; args
  // that change later do not reach this state.
  const [state] = useState(
    () =>
      new HoleEditState(args, {
        store,
        db,
        baseline,
        redraw,
        closeTop: nav.closeTop,
        fail: failureAlert(showAlert),
      }),
  );
  const [wheelOpen, setWheelOpen] = useState(false);
  // Read again on every render, so the button follows the wheel: settling on position 2 shows the
  // dateTime of surveys[2] at once, while the shared selection waits for the delayed choice.
  // Saving drops that wait and writes surveys[2] directly. With null the button reads NO DATA and
  // the wheel cannot be opened.
  const label = state.baselineLabel;

  const askDelete = () =>
    showAlert({
      kind: 'confirm',
      title: '알림',
      message: '확인 버튼 클릭 시 홀을 삭제합니다.',
      confirmText: '확인',
      cancelText: '취소',
      fromTop: true,
      sized: false,
      // Nothing is deleted before this runs. It does not wait for the database: the pending
      // deletion is handed to onSaved, the dialog closes, and a failure is reported later through
      // fail.
      onConfirm: () => state.confirmDelete(),
    });

  // The value is passed as the label, so the input itself stays empty. Saving takes depth, top and
  // interval from args, not from these inputs.
  const locked = (field: string, text: string, value: string) => (
    <label className="form-row">
      <span className="form-label">{text}</span>
      <IonInput
        className="form-input"
        data-field={field}
        label={value}
        labelPlacement="floating"
        inputmode="decimal"
        disabled
      />
    </label>
  );

  return (
    <div className="form-dialog" aria-label="Hole 정보 수정">
      <h2 className="form-dialog-title">Hole 정보 수정</h2>
      <div className="form-dialog-body">
        <label className="form-row">
          <span className="form-label">홀 이름</span>
          <IonInput
            className="form-input"
            data-field="name"
            label={args.holeName}
            labelPlacement="floating"
            value={state.name}
            onIonInput={(e) => {
              // Without the fallback, a null value would become the text "null" and be saved as
              // the name.
              state.name = String(e.detail.value ?? '');
              // The assignment above triggers no render by itself, and the input takes its value
              // from state.
              redraw();
            }}
          />
        </label>
        <div className="form-row">
          <span className="form-label">초기값</span>
          <button
            type="button"
            className={`baseline-button${label === null ? ' no-data' : ''}`}
            onClick={() => label !== null && setWheelOpen(true)}
          >
            {label ?? 'NO DATA'}
          </button>
        </div>
        {locked('depth', '깊이', args.bottom)}
        {locked('top', '상부', args.top)}
        {locked('interval', '간격', args.interval)}
        <label className="form-row">
          <span className="form-label">비고</span>
          <IonInput
            className="form-input"
            data-field="remark"
            label={args.remark}
            labelPlacement="floating"
            value={state.remark}
            onIonInput={(e) => {
              // Same fallback as for the name; an empty result makes saving keep args.remark.
              state.remark = String(e.detail.value ?? '');
              redraw();
            }}
          />
        </label>
      </div>
      <div className="form-dialog-actions">
        <IonButton fill="clear" aria-label="저장" onClick={() => void state.save()}>
          <IonIcon slot="icon-only" icon={checkmark} />
        </IonButton>
        <IonButton fill="clear" aria-label="취소" onClick={nav.closeTop}>
          <IonIcon slot="icon-only" icon={close} />
        </IonButton>
        <IonButton fill="clear" aria-label="삭제" onClick={askDelete}>
          <IonIcon slot="icon-only" icon={trashOutline} />
        </IonButton>
      </div>
      {wheelOpen && (
        <div className="wheel-backdrop" onClick={() => setWheelOpen(false)}>
          <div className="wheel-popup" onClick={(event) => event.stopPropagation()} aria-label="초기값 선택">
            <IonPicker>
              <IonPickerColumn
                value={baseline.pickedInitIndex}
                onIonChange={(event) => state.wheelSettled(Number(event.detail.value))}
              >
                {state.surveyTimes.map((time, i) => (
                  <IonPickerColumnOption key={i} value={i}>
                    {time}
                  </IonPickerColumnOption>
                ))}
              </IonPickerColumn>
            </IonPicker>
          </div>
        </div>
      )}
    </div>
  );
}
