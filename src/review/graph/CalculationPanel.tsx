// The data grid's calculation options, offered on the viewer: the probe model (as each survey was
// recorded, or one model for all) and the sensor. Confirming reduces every survey again.
import { useState } from 'react';
import { QX_TYPE, SENSOR_TYPE } from '../../model/records';
import type { GraphViewerState, ModelChoice } from './GraphViewerState';

/**
 * 'survey' lets each survey decide for itself: the state treats a ModeType of 'SINGLE' as single
 * and every other mode as dual. The two fixed models ignore the mode, so with QXB even a survey
 * recorded as 'SINGLE' is reduced from the dual columns.
 */
const MODELS: [ModelChoice, string][] = [
  ['survey', '측정 모드대로'],
  [QX_TYPE.QXA, '싱글 센서'],
  [QX_TYPE.QXB, '듀얼 센서'],
];
const SENSORS: [SENSOR_TYPE, string][] = [
  [SENSOR_TYPE.M1, 'M1'],
  [SENSOR_TYPE.M2, 'M2'],
];

export function CalculationPanel({ state, onClose }: { state: GraphViewerState; onClose(): void }) {
  // Both picks are drafts, copied from the state once when the panel mounts. Tapping a chip
  // touches only the draft, so cancelling drops it and leaves the plots as they are.
  const [model, setModel] = useState(state.model);
  const [sensor, setSensor] = useState(state.sensor);
  return (
    <section className="graph-calculation" aria-label="계산 방식">
      <Choices<ModelChoice> caption="모드" choices={MODELS} value={model} onPick={setModel} />
      <Choices<SENSOR_TYPE> caption="센서" choices={SENSORS} value={sensor} onPick={setSensor} />
      <div className="graph-calculation-buttons">
        <button type="button" onClick={onClose}>
          취소
        </button>
        <button
          type="button"
          className="primary"
          onClick={() => {
            // Closing doesn't wait for the reduction. The promise can be dropped because load
            // turns a failed read into a status message on the page.
            onClose();
            void state.setCalculation(model, sensor);
          }}
        >
          적용
        </button>
      </div>
    </section>
  );
}

function Choices<T extends string>(props: {
  caption: string;
  choices: [T, string][];
  value: T;
  onPick(value: T): void;
}) {
  return (
    <div className="graph-choice-row" role="radiogroup" aria-label={props.caption}>
      <span>{props.caption}</span>
      {props.choices.map(([value, label]) => (
        <button
          key={value}
          type="button"
          role="radio"
          aria-checked={props.value === value}
          className="graph-chip"
          onClick={() => props.onPick(value)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}
