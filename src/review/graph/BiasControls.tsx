// The bias correction's controls above the profiles: on or off per axis, and the stable zone as two
// depth fields ("보정 구간 {from}–{to}m"); the zone can also be dragged on a chart.
import { useEffect, useState } from 'react';
import { depthText } from '../../lib/numberText';
import type { GraphViewerState } from './GraphViewerState';

const AXES = [
  ['a', 'A축'],
  ['b', 'B축'],
] as const;

export function BiasControls({ state }: { state: GraphViewerState }) {
  const zone = state.zone;
  const on = state.bias.a || state.bias.b;
  return (
    <div className="graph-bias" role="group" aria-label="바이어스 보정">
      <div className="graph-bias-line">
        <span>바이어스 보정</span>
        {AXES.map(([axis, name]) => (
          <label key={axis} className="graph-switch">
            <input
              type="checkbox"
              role="switch"
              aria-label={`${name} 바이어스 보정`}
              checked={state.bias[axis]}
              onChange={(e) => state.setBiasAxis(axis, e.target.checked)}
            />
            {name}
          </label>
        ))}
      </div>
      {on && zone && <ZoneFields state={state} from={zone.from} to={zone.to} />}
      {on && !zone && (
        <p className="graph-notice" role="status">
          이 홀은 구간이 3개보다 적어 보정할 수 없습니다.
        </p>
      )}
      {state.biasNotice && (
        <p className="graph-notice" role="alert">
          {state.biasNotice}
        </p>
      )}
    </div>
  );
}

function ZoneFields({ state, from, to }: { state: GraphViewerState; from: number; to: number }) {
  const [texts, setTexts] = useState([depthText(from), depthText(to)]);
  // The zone in force may change from outside (a drag, a refused entry): the fields follow it.
  useEffect(() => setTexts([depthText(from), depthText(to)]), [from, to]);
  const apply = () => {
    const [typedFrom, typedTo] = texts.map((text) => (text.trim() === '' ? NaN : Number(text)));
    state.setZone({ from: typedFrom, to: typedTo });
    // A refused zone leaves the one in force; show it again.
    setTexts([depthText(state.zone?.from ?? from), depthText(state.zone?.to ?? to)]);
  };
  const field = (index: 0 | 1, label: string) => (
    <input
      className="graph-zone-field"
      inputMode="decimal"
      aria-label={label}
      value={texts[index]}
      onChange={(e) => setTexts(index === 0 ? [e.target.value, texts[1]] : [texts[0], e.target.value])}
      onBlur={apply}
      onKeyDown={(e) => e.key === 'Enter' && e.currentTarget.blur()}
    />
  );
  return (
    <div className="graph-bias-line" aria-label={`보정 구간 ${depthText(from)}–${depthText(to)}m`}>
      <span>보정 구간</span>
      {field(0, '보정 구간 시작 깊이')}–{field(1, '보정 구간 끝 깊이')}m
      <span className="graph-bias-hint">그래프를 위아래로 끌어도 됩니다</span>
    </div>
  );
}
