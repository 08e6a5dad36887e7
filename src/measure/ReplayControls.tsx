// The replay's own controls: its pace (as recorded, 4 or 16 times as fast), pause, and how far it is.
import { REPLAY_SPEEDS, type ReplaySerialClient } from './replaySerial';

export function ReplayControls({ client, onChange }: { client: ReplaySerialClient; onChange(): void }) {
  const { sent, total } = client.progress;
  return (
    <div className="sim-controls" role="group" aria-label="원시 기록 재생">
      {REPLAY_SPEEDS.map((speed) => (
        <button
          key={speed}
          type="button"
          aria-pressed={client.speed === speed}
          onClick={() => {
            client.speed = speed;
            onChange();
          }}
        >
          {speed}×
        </button>
      ))}
      <button type="button" onClick={() => (client.paused ? client.resume() : client.pause())}>
        {client.paused ? '계속' : '일시정지'}
      </button>
      <span className="replay-progress" aria-label="재생 진행">
        {sent}/{total}
      </span>
    </div>
  );
}
