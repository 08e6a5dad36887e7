// The controls above a plot: the survey of the checksum plot with its mean and spread, and the
// depths of the depth-time plot.
import { fixedText } from '../../lib/numberText';
import { checksumSpread } from './graphSeries';
import type { GraphViewerState } from './GraphViewerState';
import { surveyLabel } from './plotLines';

/**
 * Chooses the control row from `state.plot` and renders nothing for a plot without controls.
 * Neither row keeps state of its own: it reads the viewer state while rendering and hands changes
 * back through the state's methods, so a change shows once the component is rendered again. Select
 * values travel as strings, so they become numbers before they reach the state.
 */
export function PlotControls({ state }: { state: GraphViewerState }) {
  if (state.plot === 'checksum') return <ChecksumControls state={state} />;
  if (state.plot === 'depthTime') return <DepthTimeControls state={state} />;
  return null;
}

function ChecksumControls({ state }: { state: GraphViewerState }) {
  const trace = state.checksumTrace;
  // The bottom row is the hole's zero reference, never measured: it would pull the mean to 0.
  const stats = (values: (number | null)[]) => {
    // Checksums run top first, so dropping the last value drops the bottom row: six depths leave
    // five for the mean.
    const { mean, spread, count } = checksumSpread(values.slice(0, -1));
    return count === 0
      ? '값 없음'
      : `평균 ${fixedText(mean, 2)} · 표준편차 ${fixedText(spread, 2)} (${count}개)`;
  };
  // The baseline is recognised by identity, so `state.baseline` has to be the same object as its
  // timeline entry, not a copy.
  return (
    <div className="graph-controls">
      <label>
        측정{' '}
        <select
          aria-label="체크섬 측정"
          value={state.checksumDateId ?? ''}
          onChange={(e) => state.setChecksumSurvey(Number(e.target.value))}
        >
          {state.timeline.map((t) => (
            <option key={t.dateId} value={t.dateId}>
              {surveyLabel(t)}
              {t === state.baseline ? ' (초기값)' : ''}
            </option>
          ))}
        </select>
      </label>
      {trace && (
        <dl className="graph-stats" aria-label="체크섬 통계">
          <div>
            <dt>A축</dt>
            <dd>{stats(trace.checksum.a)}</dd>
          </div>
          <div>
            <dt>B축</dt>
            <dd>{stats(trace.checksum.b)}</dd>
          </div>
        </dl>
      )}
    </div>
  );
}

function DepthTimeControls({ state }: { state: GraphViewerState }) {
  // A chosen depth moves from the select to the chips and returns here once removed.
  const free = state.depths.filter((d) => !state.timeDepths.includes(d));
  // The select's value stays empty, so it falls back to the prompt after a pick. The prompt's own
  // empty value has to be filtered out, because `Number('')` is 0, which would add the top of the
  // hole.
  return (
    <div className="graph-controls">
      <label>
        깊이 추가{' '}
        <select
          aria-label="깊이 추가"
          value=""
          onChange={(e) => e.target.value !== '' && state.addTimeDepth(Number(e.target.value))}
        >
          <option value="">골라 주세요</option>
          {free.map((d) => (
            <option key={d} value={d}>
              {d.toFixed(1)} m
            </option>
          ))}
        </select>
      </label>
      <ul className="graph-depths" aria-label="고른 깊이">
        {state.timeDepths.map((d) => (
          <li key={d}>
            <button
              type="button"
              className="graph-chip"
              aria-label={`${d.toFixed(1)} m 빼기`}
              onClick={() => state.removeTimeDepth(d)}
            >
              {d.toFixed(1)} m ✕
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
