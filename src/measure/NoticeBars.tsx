// The notice bars float over the top of the measurement screen's tiles, below its start time and
// source line, newest lowest, never catching taps meant for the page outside the bars themselves.
import { IonSpinner } from '../ui/ionic';
import { memo } from 'react';
import type { Notice } from './notices';

/** The board hands out a new list whenever a notice comes or goes: the same list draws nothing again. */
export const NoticeBars = memo(function NoticeBars({ notices }: { notices: readonly Notice[] }) {
  if (notices.length === 0) return null;
  return (
    <div className="notice-bars" role="status" aria-live="polite">
      {notices.map((notice) => (
        <div key={notice.kind} className={`notice-bar tone-${notice.tone}`} data-notice={notice.kind}>
          <span className="notice-text">{notice.text}</span>
          {notice.spinner && (
            <span className="notice-spinner">
              <IonSpinner name="circular" aria-label="연결 중" />
            </span>
          )}
          {[notice.action, notice.secondAction].map(
            (action) =>
              action && (
                <button
                  key={action.label}
                  type="button"
                  className="notice-action"
                  onClick={() => action.run()}
                >
                  {action.label}
                </button>
              ),
          )}
        </div>
      ))}
    </div>
  );
});
