// The hole edit dialog: name and remark can change, depth, top and interval are shown but locked,
// the baseline survey is picked on a wheel, and the waste bin deletes the hole with its surveys.
import { IonPicker, IonPickerColumn, IonPickerColumnOption } from '../../ui/ionic';
import { useEffect, useState } from 'react';
import { failureAlert } from '../../ui/failureAlert';
import { FormDialog, FormField } from '../../ui/forms';
import { useRedraw, useServices } from '../../ui/services';
import { HoleEditState } from '../holeEditState';
import type { BaselineChoice } from '../baselineChoice';
import type { HoleEditArgs } from '../holeListState';
import { NAME_MISSING, nameMissing } from '../nameRule';

/** `baseline` is the hole list's delayed baseline choice, which the wheel reports to. */
export function EditHoleDialog({ baseline, ...args }: HoleEditArgs & { baseline: BaselineChoice }) {
  const { store, db, nav, showAlert } = useServices();
  const redraw = useRedraw();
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
  // However the dialog goes away, a baseline pick still waiting goes with it.
  useEffect(() => () => state.closed(), [state]);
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
      onConfirm: () => state.confirmDelete(),
    });

  const save = () => {
    if (nameMissing(state.name, true)) {
      showAlert({ kind: 'warning', title: '알림', message: NAME_MISSING, confirmText: '확인' });
      return;
    }
    void state.save();
  };

  const edited = (field: 'name' | 'remark') => (text: string) => {
    state[field] = text;
    redraw();
  };

  return (
    <FormDialog title="Hole 정보 수정" onSave={save} onCancel={nav.closeTop} onDelete={askDelete}>
      <FormField
        label="홀 이름"
        field="name"
        current={args.holeName}
        value={state.name}
        onChange={edited('name')}
      />
      <div className="form-row">
        <span className="form-label">초기값</span>
        <button
          type="button"
          className={`baseline-button${label === null ? ' no-data' : ''}`}
          onClick={() =>
            label !== null &&
            // On the navigation stack, so that the back gesture closes the wheel alone.
            nav.openDialog(() => (
              <BaselineWheel state={state} picked={baseline.pickedInitIndex} close={nav.closeTop} />
            ))
          }
        >
          {label ?? 'NO DATA'}
        </button>
      </div>
      <FormField label="깊이" field="depth" current={args.bottom} decimal disabled />
      <FormField label="상부" field="top" current={args.top} decimal disabled />
      <FormField label="간격" field="interval" current={args.interval} decimal disabled />
      <FormField
        label="비고"
        field="remark"
        current={args.remark}
        value={state.remark}
        onChange={edited('remark')}
      />
    </FormDialog>
  );
}

/** The wheel of the hole's surveys in a popup at the bottom; a tap beside it closes it. */
function BaselineWheel({
  state,
  picked,
  close,
}: {
  state: HoleEditState;
  picked: number;
  close: () => void;
}) {
  return (
    <div className="wheel-backdrop" onClick={close} aria-label="초기값 선택">
      <div className="wheel-popup" onClick={(event) => event.stopPropagation()}>
        <IonPicker>
          <IonPickerColumn
            value={picked}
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
  );
}
