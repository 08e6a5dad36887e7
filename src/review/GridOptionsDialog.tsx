// The calculation options of the data grid: the probe model and the sensor the grid is reduced from.
// A choice takes effect in the grid's options at once; the check mark recomputes the grid, the cross
// leaves it as it is (the choices stay for the next confirmation).
import { IconButton } from '../ui/forms';
import { checkmark, close } from 'ionicons/icons';
import { useState } from 'react';
import { useServices } from '../ui/services';
import { QX_TYPE, SENSOR_TYPE } from '../model/records';
import type { GridOptions } from './dataGridState';

interface Choice<T> {
  value: T;
  label: string;
}

/**
 * The mode reaches the reduction as a yes or no: reduceOnce passes qxType === QXB, so QXA gives
 * false. A survey whose mode is ModeChar.SINGLE opens on QXA, any other on QXB.
 */
const MODES: Choice<QX_TYPE>[] = [
  { value: QX_TYPE.QXA, label: '싱글 센서' },
  { value: QX_TYPE.QXB, label: '듀얼 센서' },
];
const SENSORS: Choice<SENSOR_TYPE>[] = [
  { value: SENSOR_TYPE.M1, label: 'M1' },
  { value: SENSOR_TYPE.M2, label: 'M2' },
];

export function GridOptionsDialog({
  options,
  biasOffered,
  onConfirm,
}: {
  /**
   * Changed in place, so this must be the very object the reduction reads; with a copy, the
   * choices would never reach the grid.
   */
  options: GridOptions;
  /** The hole's bias correction is on: the grid may show it. */
  biasOffered: boolean;
  onConfirm: () => unknown;
}) {
  const { nav } = useServices();
  // These copies are there to redraw the tiles, since writing to `options` alone draws nothing.
  // They are read from it on the first draw only.
  const [qxType, setQxType] = useState(options.qxType);
  const [sensorType, setSensorType] = useState(options.sensorType);
  const [bias, setBias] = useState(options.bias);
  return (
    <div className="form-dialog grid-options" aria-label="계산 방식">
      <h2 className="form-dialog-title">계산 방식</h2>
      <ChoiceLine
        caption="모드"
        choices={MODES}
        chosen={qxType}
        onChoose={(value) => {
          options.qxType = value;
          setQxType(value);
        }}
      />
      <ChoiceLine
        caption="센서"
        choices={SENSORS}
        chosen={sensorType}
        onChoose={(value) => {
          options.sensorType = value;
          setSensorType(value);
        }}
      />
      {biasOffered && (
        <div className="choice-line">
          <span className="form-label">보정</span>
          <div className="option-tiles">
            <button
              type="button"
              role="switch"
              aria-checked={bias}
              className={bias ? 'option-tile chosen' : 'option-tile'}
              onClick={() => {
                // Both writes negate the `bias` of this drawing, so they agree: from false, both
                // become true. A true value corrects nothing by itself, as reduceOnce also needs
                // an axis switched on for the hole.
                options.bias = !bias;
                setBias(!bias);
              }}
            >
              바이어스 보정
            </button>
          </div>
        </div>
      )}
      <div className="form-dialog-actions">
        <IconButton
          label="확인"
          icon={checkmark}
          onClick={() => {
            // Not awaited, so the dialog closes while the grid may still be computing. An error
            // thrown before onConfirm returns would leave it open.
            void onConfirm();
            nav.closeTop();
          }}
        />
        <IconButton label="닫기" icon={close} onClick={nav.closeTop} />
      </div>
    </div>
  );
}

/**
 * Keeps no choice of its own: the chosen tile follows `chosen`, so onChoose has to lead to a new
 * drawing. Values serve as React keys and must differ within a list.
 */
function ChoiceLine<T extends string>(props: {
  caption: string;
  choices: Choice<T>[];
  chosen: T;
  onChoose: (value: T) => void;
}) {
  return (
    <div className="choice-line">
      <span className="form-label">{props.caption}</span>
      <div className="option-tiles" role="radiogroup" aria-label={props.caption}>
        {props.choices.map((choice) => (
          <button
            key={choice.value}
            type="button"
            role="radio"
            aria-checked={choice.value === props.chosen}
            className={choice.value === props.chosen ? 'option-tile chosen' : 'option-tile'}
            onClick={() => props.onChoose(choice.value)}
          >
            {choice.label}
          </button>
        ))}
      </div>
    </div>
  );
}
