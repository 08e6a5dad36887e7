// The simulated probe's own controls, so that a surveyor can learn the whole run on a desktop: pull it
// one interval, turn it by 180° (back at the bottom), disturb the bottom reading, drop the link.
import type { SimulatedSerialClient } from './simulatedSerial';

export function SimulatedProbeControls({
  client,
  onChange,
}: {
  client: SimulatedSerialClient;
  onChange(): void;
}) {
  const { probe } = client;
  const act = (run: () => void) => () => {
    run();
    onChange();
  };
  return (
    <div className="sim-controls" role="group" aria-label="시뮬레이션 프로브">
      <button type="button" onClick={act(() => probe.pull())}>
        1구간 올리기
      </button>
      <button type="button" onClick={act(() => probe.turn())}>
        180° 돌리기
      </button>
      <button
        type="button"
        aria-pressed={probe.bottomDisturbed}
        onClick={act(() => probe.disturbBottom(!probe.bottomDisturbed))}
      >
        바닥 흔들기
      </button>
      <button type="button" onClick={act(() => client.dropLink())}>
        연결 끊기
      </button>
    </div>
  );
}
