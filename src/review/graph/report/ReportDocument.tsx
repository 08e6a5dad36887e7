// The hole report as a document: laid out for A4 portrait, its header in a table head that the
// browser repeats on every printed page, its plots as SVG and its numbers as text.
import type { AxisPlot, LegendEntry, PlotDescription } from '../plotLines';
import type { HoleReport } from './holeReport';
import { svgPlot } from './svgPlot';

/**
 * HoleReportScreen draws this twice from one report, as the preview and as the copy for print, so
 * it holds no state and sets no element id. All text arrives formatted; only chart geometry is
 * worked out below, in Chart.
 */
export function ReportDocument({ report }: { report: HoleReport }) {
  // A null field drops its section: with no survey beyond the baseline, depthTime and latest are
  // both null. The checksum table has no such test, since the baseline alone gives it rows. The
  // correction text also decides the cumulative title, so the heading says "corrected" exactly
  // when the sentence above it explains how.
  return (
    <table className="report-sheet">
      <thead>
        <tr>
          <td>
            <header className="report-header">
              <strong>{report.title}</strong>
              <span>{report.made}</span>
            </header>
          </td>
        </tr>
      </thead>
      <tbody>
        <tr>
          <td>
            <section className="report-section" aria-label="홀 정보">
              <dl className="report-particulars">
                {report.particulars.map(([label, value]) => (
                  <div key={label}>
                    <dt>{label}</dt>
                    <dd>{value}</dd>
                  </div>
                ))}
              </dl>
              {report.correction && <p className="report-correction">{report.correction}</p>}
            </section>
            {report.cumulative && (
              <PlotPair
                title={report.correction ? '누적 변위 (바이어스 보정)' : '누적 변위'}
                plot={report.cumulative}
                height={560}
              />
            )}
            {report.depthTime && (
              <PlotPair
                title="깊이-시간 변위"
                note={report.depthTime.note}
                plot={report.depthTime.plot}
                height={300}
                newPage
              />
            )}
            <ChecksumTable report={report} />
            {report.latest && (
              <section className="report-section report-new-page" aria-label="최근 측정 값">
                <h2>{report.latest.title}</h2>
                <table className="report-table">
                  <thead>
                    <tr>
                      {report.latest.names.map((name) => (
                        <th key={name}>{name}</th>
                      ))}
                    </tr>
                  </thead>
                  <tbody>
                    {report.latest.rows.map((row, i) => (
                      <tr key={i}>
                        {row.map((cell, j) => (
                          <td key={j}>{cell}</td>
                        ))}
                      </tr>
                    ))}
                  </tbody>
                </table>
              </section>
            )}
          </td>
        </tr>
      </tbody>
    </table>
  );
}

/**
 * One plot's two axes at equal height over a single legend, which serves both. Both charts take
 * depthAxis from the plot, so they cannot end up turned different ways.
 */
function PlotPair(props: {
  title: string;
  note?: string;
  plot: PlotDescription;
  height: number;
  newPage?: boolean;
}) {
  const { plot } = props;
  return (
    <section
      className={
        props.newPage ? 'report-section report-plots report-new-page' : 'report-section report-plots'
      }
    >
      <h2>{props.title}</h2>
      {props.note && <p className="report-note">{props.note}</p>}
      <div className="report-charts">
        <Chart label="A축" plot={plot.a} depthAxis={plot.depthAxis} height={props.height} />
        <Chart label="B축" plot={plot.b} depthAxis={plot.depthAxis} height={props.height} />
      </div>
      <Legend entries={plot.legend} />
    </section>
  );
}

/**
 * In viewBox units, not pixels: the drawing scales with the space it is given. After svgPlot's
 * side margins of 44 and 24, 272 of the 340 are left for the lines.
 */
const CHART_WIDTH = 340;

/**
 * Places what svgPlot computed, adding only small offsets that set the labels in the margins. SVG
 * paints in document order, so the lines come after the frame and grid to lie on top, and a later
 * line covers an earlier one.
 */
function Chart({
  label,
  plot,
  depthAxis,
  height,
}: {
  label: string;
  plot: AxisPlot;
  /**
   * True draws depth downwards with displacement across; false draws survey time across with
   * displacement upwards.
   */
  depthAxis: boolean;
  height: number;
}) {
  // Each axis is scaled by its own values, so equal distances on the A and B charts can mean
  // different displacements. svgPlot calls timeLabel only for the horizontal ticks of a time
  // chart.
  const g = svgPlot(plot, depthAxis, CHART_WIDTH, height, timeLabel);
  const { area } = g;
  // A missing value starts a new subpath in line.d, which leaves a gap in the curve. Without
  // fill="none" the browser would fill the area each open path encloses.
  return (
    <figure className="report-chart">
      <figcaption>
        {label} ({depthAxis ? '변위 mm, 깊이 m' : '변위 mm'})
      </figcaption>
      <svg viewBox={`0 0 ${g.width} ${g.height}`} role="img" aria-label={`${label} 그래프`}>
        <rect
          x={area.left}
          y={area.top}
          width={area.right - area.left}
          height={area.bottom - area.top}
          className="report-frame"
        />
        {g.across.map((tick) => (
          <g key={`x${tick.at}`}>
            <line x1={tick.at} x2={tick.at} y1={area.top} y2={area.bottom} className="report-grid" />
            <text x={tick.at} y={area.bottom + 14} textAnchor="middle">
              {tick.label}
            </text>
          </g>
        ))}
        {g.down.map((tick) => (
          <g key={`y${tick.at}`}>
            <line x1={area.left} x2={area.right} y1={tick.at} y2={tick.at} className="report-grid" />
            <text x={area.left - 4} y={tick.at + 4} textAnchor="end">
              {tick.label}
            </text>
          </g>
        ))}
        {g.lines.map((line, i) => (
          <path key={i} d={line.d} stroke={line.color} strokeWidth={line.width} fill="none" />
        ))}
      </svg>
    </figure>
  );
}

/**
 * Position serves as the key because nothing here guarantees distinct labels, and the entries are
 * never reordered.
 */
function Legend({ entries }: { entries: LegendEntry[] }) {
  return (
    <ul className="report-legend">
      {entries.map((entry, i) => (
        <li key={i}>
          <span className="report-swatch" style={{ background: entry.color }} />
          {entry.label}
        </li>
      ))}
    </ul>
  );
}

/**
 * Each survey takes two rows, A then B. The survey name is a cell of the A row spanning both, so
 * the B row has one cell fewer; changing the order or number of axes means changing rowSpan too.
 */
function ChecksumTable({ report }: { report: HoleReport }) {
  return (
    <section className="report-section" aria-label="체크섬 요약">
      <h2>체크섬 요약 (중앙값 · 최대 편차 · 벗어난 깊이)</h2>
      <table className="report-table">
        <thead>
          <tr>
            <th>측정</th>
            <th>축</th>
            <th>중앙값</th>
            <th>최대 편차</th>
            <th>기준</th>
            <th>벗어난 깊이 (m)</th>
          </tr>
        </thead>
        <tbody>
          {report.checksums.flatMap((survey, s) =>
            (['a', 'b'] as const).map((axis) => {
              const summary = survey[axis];
              // flatMap puts the rows of all surveys into one list, so the key needs the survey
              // index as well as the axis: "0-a", "0-b", "1-a".
              return (
                <tr key={`${s}-${axis}`}>
                  {axis === 'a' && <td rowSpan={2}>{survey.survey}</td>}
                  <td>{axis === 'a' ? 'A' : 'B'}</td>
                  <td>{summary.median}</td>
                  <td>{summary.largest}</td>
                  <td>±{summary.limit}</td>
                  <td>{summary.flagged.length > 0 ? summary.flagged.join(', ') : '없음'}</td>
                </tr>
              );
            }),
          )}
        </tbody>
      </table>
    </section>
  );
}

/** A survey time on the depth-time chart: its date, or its time of day when the surveys share a day. */
function timeLabel(seconds: number, span: number): string {
  // Date counts milliseconds, and the getters below read the device's local time.
  const date = new Date(seconds * 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  // The span is that of the axis after widening to round steps, not the gap between surveys. Two
  // surveys 7,200 s apart get steps of 2,000 s and a span of at most 10,000 s, hence times of day;
  // a month apart, the span passes 86,400 s and the ticks read like "08-02".
  return span < 86_400
    ? `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
    : `${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}
