// The graph viewer page "그래프": a hole's surveys as cumulative and incremental displacement
// profiles, a survey's checksums, and displacement at chosen depths over time, A and B axes side by
// side. Loaded only when it first opens.
import { calculatorOutline, documentTextOutline, downloadOutline } from 'ionicons/icons';
import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { buildLoadingIndicator } from '../../ui/loading';
import { useRedraw, useServices, type Screen } from '../../ui/services';
import { TitleBar, TitleBarButton } from '../../ui/TitleBar';
import { AxisChart, type TappedPoint } from './AxisChart';
import { BiasControls } from './BiasControls';
import { CalculationPanel } from './CalculationPanel';
import { PlotControls } from './PlotControls';
import { GraphViewerState, type GraphViewerDeps } from './GraphViewerState';
import { savePlotImage } from './plotImage';
import { describePlot, PLOT_NAMES, type PlotKind } from './plotLines';
import type { FileService } from '../../platform/files';
import type { ViewerIds } from './viewerIds';
import './graphViewer.css';
import { briefWait } from '../../lib/briefWait';
import { errorText } from '../../lib/errorText';

/**
 * The order of the tabs from left to right; the first one is also the plot a new state starts
 * with.
 */
const PLOTS: PlotKind[] = ['cumulative', 'incremental', 'checksum', 'depthTime'];

/** Where the state asks the screen to draw again, once the screen stands. */
interface ViewerRedraw {
  redraw(): void;
}

/**
 * The viewer of the hole `ids` name, given once its surveys are read and reduced or a moment has
 * passed (briefWait). The reading starts on the tap rather than once the page has drawn and painted
 * a first frame, and a hole of usual history is then drawn with its plot in one drawing.
 */
export async function graphViewerPage(
  ids: ViewerIds | null,
  files: FileService,
  deps: Pick<GraphViewerDeps, 'db' | 'preferences' | 'kept'>,
): Promise<Screen> {
  // The state needs a redraw function before any component exists, so it gets one that looks up
  // view.redraw at each call. Passing view.redraw itself would tie the state to this empty
  // function for good, and later changes would never reach the screen.
  const view: ViewerRedraw = { redraw: () => undefined };
  const state = new GraphViewerState(ids, { ...deps, redraw: () => view.redraw() });
  // A hole that can't be read doesn't reject here: load catches the error and leaves it as a
  // status message. If the wait ends first, the page opens with the loading indicator and the same
  // load finishes behind it.
  await briefWait(state.load());
  // State and view are made outside the component, so every drawing works on the same two objects.
  return () => <GraphViewerScreen state={state} view={view} files={files} />;
}

/**
 * Draws straight from a state object that changes in place. React can't notice such changes, so
 * nothing new appears until the state calls its redraw, which the effect below connects to this
 * component.
 */
function GraphViewerScreen({
  state,
  view,
  files,
}: {
  state: GraphViewerState;
  view: ViewerRedraw;
  files: FileService;
}) {
  const { nav, showAlert } = useServices();
  const redraw = useRedraw();
  // The status object this drawing shows. Each load assigns new status objects, so comparing by
  // identity is enough to tell whether the status has moved on since.
  const drawnStatus = state.status;
  // Connects the state to this component before the browser paints. A load that ends between the
  // drawing and this effect calls the empty redraw, and without the comparison the page would stay
  // on its loading indicator although the state is already ready.
  useLayoutEffect(() => {
    view.redraw = redraw;
    // The reading ended between this drawing and now.
    if (state.status !== drawnStatus) redraw();
    // A load may outlive the page; its last redraw then lands on an empty function instead of a
    // component that is gone.
    return () => {
      view.redraw = () => undefined;
    };
  }, [view, redraw, state, drawnStatus]);
  const [showCalculation, setShowCalculation] = useState(false);
  // The canvases as the two charts hand them over, kept in a ref because only saving reads them
  // and a new canvas needs no new drawing.
  const canvases = useRef<{ a: HTMLCanvasElement | null; b: HTMLCanvasElement | null }>({ a: null, b: null });

  const ready = state.status.kind === 'ready';
  // Taps and zooming redraw without raising the version, so they reuse this description and only a
  // real change of data or choice builds it again. It is null until the state is ready, and that
  // also disables the save button and hides the charts.
  const description = useMemo(
    () =>
      ready
        ? describePlot(
            state.plot,
            state.traces,
            state.timeline,
            state.chosenDateId,
            state.checksumTrace,
            state.timeDepths,
            state.biasLines,
            state.checksumTolerance,
          )
        : null,
    // The state object changes in place; its version counts every change that alters a plot.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [ready, state.version],
  );

  // Builds the picture from the canvases as they are drawn now, and does nothing unless both axes
  // have one. The legend is passed separately because on the page it is an HTML list outside the
  // canvases.
  const save = async () => {
    if (!description) return;
    const { a, b } = canvases.current;
    if (!a || !b) return;
    try {
      await savePlotImage(
        files,
        state.imageTitle(),
        state.imageName(),
        [
          { label: 'A축', canvas: a },
          { label: 'B축', canvas: b },
        ],
        description.legend,
      );
    } catch (error) {
      showAlert({
        kind: 'warning',
        title: '알림',
        message: `그림을 저장하지 못했습니다: ${errorText(error)}`,
        confirmText: '확인',
      });
    }
  };

  // The report's code is fetched only when it is first asked for: the viewer stays light.
  const openReport = async () => {
    try {
      // The import can fail when the code can't be fetched, so it sits inside the try and the user
      // gets a message instead of a button that does nothing.
      const { HoleReportScreen } = await import('./report/HoleReportScreen');
      // Taken once, outside the function that builds the page, so the report keeps one time
      // however often it is redrawn. The report gets the live state, not a copy.
      const made = new Date();
      nav.openPage(() => <HoleReportScreen source={state} made={made} />, { onBack: nav.closeTop });
    } catch (error) {
      showAlert({
        kind: 'warning',
        title: '알림',
        message: `보고서 화면을 불러오지 못했습니다. 앱을 다시 연 뒤 시도해 주세요. (${errorText(error)})`,
        confirmText: '확인',
      });
    }
  };

  // Makes one handler per axis. It passes on the description this drawing used, because a tapped
  // point holds only a line index and a value index, which mean nothing without the lines they
  // were drawn from.
  const tap = (axis: 'a' | 'b') => (point: TappedPoint) => state.tap(axis, point, description);
  // The bias correction belongs to the displacement profiles.
  const profile = state.plot === 'cumulative' || state.plot === 'incremental';
  // One null switches off both the shaded zone and its dragging in the charts. On the checksum or
  // depth-time plot it is null even with a correction on, and on the profiles it is null as long
  // as there are no corrected lines.
  const zone = profile && state.biasLines ? state.zone : null;

  // Loading, message and ready exclude one another, and a ready hole with no description shows the
  // reason instead of charts. Both charts take the same depthRange, so a pinch on one axis moves
  // the other too. The readout's depth is compared with null because 0 m is a valid depth. Adding
  // it to the depth-time plot clears the readout, so the button disappears after one press.
  return (
    <>
      <TitleBar
        title="그래프"
        onBack={nav.closeTop}
        end={
          <>
            <TitleBarButton
              label="계산 방식"
              icon={calculatorOutline}
              onClick={() => setShowCalculation((v) => !v)}
            />
            <TitleBarButton
              label="그림 저장"
              icon={downloadOutline}
              disabled={!description}
              onClick={() => void save()}
            />
            <TitleBarButton
              label="보고서"
              icon={documentTextOutline}
              disabled={!ready}
              onClick={() => void openReport()}
            />
          </>
        }
      />
      <main className="plain-content scrolling graph-viewer">
        <div className="graph-layout">
          <div className="graph-heading">
            <strong>{[state.siteName, state.holeName].filter(Boolean).join(' · ')}</strong>
            {state.baselineDateTime && <span>초기값 {state.baselineDateTime.slice(0, 16)}</span>}
          </div>
          <div className="graph-tabs" role="tablist" aria-label="그래프 종류">
            {PLOTS.map((plot) => (
              <button
                key={plot}
                type="button"
                role="tab"
                aria-selected={state.plot === plot}
                className="graph-tab"
                onClick={() => state.setPlot(plot)}
              >
                {PLOT_NAMES[plot]}
              </button>
            ))}
          </div>
          {showCalculation && <CalculationPanel state={state} onClose={() => setShowCalculation(false)} />}
          {state.notice && <p className="graph-notice">{state.notice}</p>}
          {state.failures.length > 0 && (
            <ul className="graph-notice graph-failures" aria-label="그릴 수 없는 측정">
              {state.failures.map((f) => (
                <li key={f.dateId}>
                  {f.dateTime.slice(0, 16)} 측정은 그릴 수 없습니다: {f.reason}
                </li>
              ))}
            </ul>
          )}
          {state.status.kind === 'loading' && buildLoadingIndicator()}
          {state.status.kind === 'message' && (
            <p className="graph-message" role="status">
              {state.status.message}
            </p>
          )}
          {ready && <PlotControls state={state} />}
          {ready && profile && <BiasControls state={state} />}
          {ready && !description && (
            <p className="graph-message" role="status">
              {state.emptyPlotMessage()}
            </p>
          )}
          {description && (
            <>
              <div className="graph-charts">
                {(['a', 'b'] as const).map((axis) => (
                  <AxisChart
                    key={axis}
                    label={axis === 'a' ? 'A축' : 'B축'}
                    plot={description[axis]}
                    depthAxis={description.depthAxis}
                    depthRange={state.depthRange}
                    marker={state.marker?.axis === axis ? state.marker.point : null}
                    onTap={tap(axis)}
                    onPinch={(range) => state.setDepthRange(range)}
                    onCanvas={(canvas) => (canvases.current[axis] = canvas)}
                    zone={zone && [zone.from, zone.to]}
                    onZoneDrag={zone ? ([from, to]) => state.setZone({ from, to }) : undefined}
                  />
                ))}
              </div>
              <div className="graph-readout" aria-live="polite">
                <span>{state.readout || '점을 누르면 깊이와 값을 보여 줍니다.'}</span>
                {state.readoutDepth !== null && state.plot !== 'depthTime' && (
                  <button
                    type="button"
                    className="graph-chip"
                    onClick={() => state.addTimeDepth(state.readoutDepth!)}
                  >
                    깊이-시간에 추가
                  </button>
                )}
              </div>
              {description.depthAxis && (
                <div className="graph-zoom">
                  <button type="button" aria-label="깊이 확대" onClick={() => state.zoom(0.5)}>
                    확대 ＋
                  </button>
                  <button type="button" aria-label="깊이 축소" onClick={() => state.zoom(2)}>
                    축소 －
                  </button>
                  <button type="button" aria-label="전체 깊이" onClick={() => state.setDepthRange(null)}>
                    전체
                  </button>
                </div>
              )}
              <ul className="graph-legend" aria-label="범례">
                {/* Surveys of the same minute share a label: an entry is known by its place. */}
                {description.legend.map((entry, i) => (
                  <li
                    key={i}
                    className={entry.chosen ? 'graph-chosen' : undefined}
                    aria-current={entry.chosen || undefined}
                  >
                    <span className="graph-swatch" style={{ background: entry.color }} />
                    {entry.label}
                  </li>
                ))}
              </ul>
            </>
          )}
        </div>
      </main>
    </>
  );
}
