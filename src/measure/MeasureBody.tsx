// The body of the measurement screen, top to bottom: start time, capture and sensor mode, the
// measuring area (position, sensor cards, the upright progress column) and the measure button.
import { Icon } from '../ui/lists/Icon';
import { caretForward, chevronDown, chevronUp } from 'ionicons/icons';
import { memo, useCallback, useRef, type ReactNode } from 'react';
import { Char, ModeChar } from '../model/records';
import type { ProbeSource } from '../platform/serialChoice';
import { probeSourceLabel } from '../ui/probeSourceLabel';
import { VerticalLiquidProgress } from '../progress/VerticalLiquidProgress';
import { ChecksumFlags } from './ChecksumFlags';
import { ChoiceTiles } from './ChoiceTiles';
import type { Channel } from './capture';
import type { LinkControl } from './linkPhase';
import type { MeasureSnapshot } from './measureSnapshot';
import type { Pass } from './runPhase';
import type { Measure } from './MeasureState';
import { OTHER_PROBE_TEXT } from './notices';
import type { ReplaySerialClient } from './replaySerial';
import { ReplayControls } from './ReplayControls';
import { SimulatedProbeControls } from './SimulatedProbeControls';
import type { SimulatedSerialClient } from './simulatedSerial';

const RED = '#EA595B';
const BLUE = '#2F6FD0';
const LONG_PRESS_MS = 500;
const PASS_TEXTS: Record<Pass, string> = { zero: '0° 측정', reverse: '180° 측정' };

const CAPTURE_CHOICES = [
  { value: Char.Y, label: '핸즈프리', color: RED },
  { value: Char.N, label: '수동측정', color: BLUE },
] as const;

const SENSOR_CHOICES = [
  { value: ModeChar.DUAL, label: '듀얼 센서', color: RED },
  { value: ModeChar.SINGLE, label: '싱글 센서', color: BLUE },
] as const;

interface Props {
  /** Only for the user's actions; what the body shows is the snapshot. */
  measure: Measure;
  snapshot: MeasureSnapshot;
  simulated: SimulatedSerialClient | null;
  replay: ReplaySerialClient | null;
  /** Where the readings come from; shown unless it is the phone's Bluetooth serial link. */
  source: ProbeSource;
  /** The notice bars, drawn over the tiles just below the start time and the source line. */
  notices: ReactNode;
  /** The sensor cards (see SensorCards), which redraw on their own with the probe's values. */
  sensors: ReactNode;
  /** The settling time's text, which moves on with the clock by itself; shown at the bottom only. */
  settling: ReactNode;
  redraw(): void;
}

/**
 * The body is drawn again when a reading is stored or a choice is made, and then only the parts
 * whose values changed; the sensor cards follow the probe's lines by themselves.
 */
export function MeasureBody({
  measure: m,
  snapshot: s,
  simulated,
  replay,
  source,
  notices,
  sensors,
  settling,
  redraw,
}: Props) {
  const single = s.sensorMode === ModeChar.SINGLE;
  const chooseCapture = useCallback((mode: Char) => m.chooseCaptureMode(mode), [m]);
  const chooseSensor = useCallback((mode: ModeChar) => m.chooseSensorMode(mode), [m]);
  return (
    <div className="measure-body">
      <div className="measure-start-time">
        <span>시작 시간</span>
        <span data-field="startTime">{s.startTime}</span>
      </div>
      {source.kind !== 'serial' && (
        <div className="measure-source" role="status" aria-label="측정값 출처">
          측정값 출처: {probeSourceLabel(source)}
        </div>
      )}
      <div className="notice-anchor">{notices}</div>
      <ChoiceTiles
        label="측정 방식"
        choices={CAPTURE_CHOICES}
        chosen={s.captureMode}
        onChoose={chooseCapture}
      />
      <ChoiceTiles
        label="센서 방식"
        choices={SENSOR_CHOICES}
        chosen={s.sensorMode}
        disabled={s.modeLocked}
        onChoose={chooseSensor}
      />
      <LinkControls measure={m} control={s.linkControl} />
      <ChecksumFlags flags={s.checksumFlags} reread={(position) => m.rereadFlagged(position)} />
      <div className="measure-area">
        <div className="measure-left">
          <PositionCard
            measure={m}
            visibleDepth={s.visibleDepth}
            beforeDepth={s.beforeDepth}
            checksumText={s.checksumText}
            settling={s.settlingText !== '' ? settling : null}
            passText={single && s.pass ? PASS_TEXTS[s.pass] : ''}
            showMoveButtons={s.showMoveButtons}
          />
          {sensors}
        </div>
        <ProgressColumn percent={s.percent} />
      </div>
      {simulated && <SimulatedProbeControls client={simulated} onChange={redraw} />}
      {replay && <ReplayControls client={replay} onChange={redraw} />}
      <button type="button" className="measure-button" onClick={() => m.pressMeasure()}>
        {s.buttonText}
      </button>
    </div>
  );
}

/** Always on screen while the link is down, whatever became of its notice bar. */
function LinkControls({ measure: m, control }: { measure: Measure; control: LinkControl }) {
  if (control === 'none') return null;
  if (control === 'grant') {
    return (
      <button type="button" className="measure-connect" onClick={() => void m.connectNewProbe()}>
        블루투스 프로브 연결
      </button>
    );
  }
  return (
    <div className="measure-connect-row" role="group" aria-label="프로브 연결">
      <button type="button" className="measure-connect" onClick={() => void m.retryConnection(false)}>
        프로브 다시 연결
      </button>
      {control === 'retryOrChoose' && (
        <button type="button" className="measure-connect" onClick={() => void m.connectNewProbe()}>
          {OTHER_PROBE_TEXT}
        </button>
      )}
    </div>
  );
}

interface PositionProps {
  /** Only for its actions; what the card shows comes as the props below, so that it can be memoised. */
  measure: Measure;
  visibleDepth: string;
  beforeDepth: string;
  checksumText: string;
  /** The settling time at the bottom, null elsewhere. */
  settling: ReactNode;
  /** Which pass a single-sensor survey records; "" for a dual-sensor one. */
  passText: string;
  showMoveButtons: boolean;
}

const PositionCard = memo(function PositionCard({
  measure: m,
  visibleDepth,
  beforeDepth,
  checksumText,
  settling,
  passText,
  showMoveButtons,
}: PositionProps) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  const press = () => {
    cancel();
    timer.current = setTimeout(() => {
      timer.current = null;
      m.toggleMoveButtons();
    }, LONG_PRESS_MS);
  };
  return (
    <div className="measure-card position-card">
      <div className="measure-line">
        <span
          className="position-label"
          onPointerDown={press}
          onPointerUp={cancel}
          onPointerLeave={cancel}
          onPointerCancel={cancel}
          onContextMenu={(event) => event.preventDefault()}
        >
          측정 위치
        </span>
        {passText && (
          <span className="pass-text" data-field="pass">
            {passText}
          </span>
        )}
        {showMoveButtons && (
          <span className="move-buttons">
            <button type="button" aria-label="한 구간 위로" onClick={() => m.stepUp()}>
              <Icon icon={chevronUp} />
            </button>
            <button type="button" aria-label="한 구간 아래로" onClick={() => m.stepDown()}>
              <Icon icon={chevronDown} />
            </button>
          </span>
        )}
        {settling !== null && (
          <span className="measure-checksum" data-field="settling">
            {settling}
          </span>
        )}
        <span className="measure-value" data-field="position">
          {visibleDepth}m
        </span>
      </div>
      <div className="measure-line">
        <span>측정 완료</span>
        {checksumText !== '' && (
          <span className="measure-checksum" data-field="checksum">
            {checksumText}
          </span>
        )}
        <span className="measure-value" data-field="beforeDepth">
          {beforeDepth}m
        </span>
      </div>
    </div>
  );
});

/** Sensor 1's card, and sensor 2's in a dual-sensor survey; `value` draws a channel's value text. */
export function SensorCards({ single, value }: { single: boolean; value(channel: Channel): ReactNode }) {
  return (
    <>
      <SensorCard name="M1" a={value('chA')} b={value('chB')} />
      {!single && <SensorCard name="M2" a={value('ch2A')} b={value('ch2B')} />}
    </>
  );
}

function SensorCard({ name, a, b }: { name: string; a: ReactNode; b: ReactNode }) {
  return (
    <section className="sensor" aria-label={name}>
      <div className="sensor-name">{name}</div>
      <div className="measure-card">
        <div className="measure-line">
          <span>A축</span>
          <span className="measure-value" data-field="a">
            {a}
          </span>
        </div>
        <div className="measure-line">
          <span>B축</span>
          <span className="measure-value" data-field="b">
            {b}
          </span>
        </div>
      </div>
    </section>
  );
}

/** Drawn again only when the progress changes; the bar animates its liquid by itself. */
const ProgressColumn = memo(function ProgressColumn({ percent }: { percent: number }) {
  const shown = Math.min(Math.max(Number.isFinite(percent) ? percent : 0, 0), 1);
  return (
    <div className="measure-progress" role="group" aria-label="진행률">
      <div className="progress-marker-track">
        <Icon className="progress-marker" icon={caretForward} style={{ bottom: `${shown * 100}%` }} />
      </div>
      <VerticalLiquidProgress value={percent} className="progress-bar" label="측정 진행률" />
    </div>
  );
});
