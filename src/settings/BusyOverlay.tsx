// What a backup or restore step under way shows over its page: a spinner and the step's words.
export function BusyOverlay({ text }: { text: string | null }) {
  if (!text) return null;
  return (
    <div className="settings-busy" role="progressbar" aria-label={text}>
      <div className="settings-busy-box">
        <span className="settings-spinner" />
        <span>{text}</span>
      </div>
    </div>
  );
}
