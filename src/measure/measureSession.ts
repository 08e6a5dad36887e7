// What the measurement screen starts beside the run and must stop when it goes: the notice timers,
// the watch on the page being hidden, and once the page stands the screen wake lock and the watch
// for a Korean voice. A
// page hidden during a run is said when it shows again; the run itself goes on from its position.
import { depthText } from '../lib/numberText';
import type { SpeechService } from '../platform/speech';
import type { PageVisibility, ScreenAwake } from '../platform/wakeLock';
import type { NoticeBoard } from './noticeBoard';
import { pageWasHiddenNotice, screenAwakeNotice, speechBackNotice, speechUnavailableNotice } from './notices';

const SPEECH_BACK_SPOKEN = '음성 안내를 시작합니다.';

/** The part of the measurement state the session starts, looks at and stops. */
export interface SessionRun {
  start(): Promise<void>;
  /** Where a run under way stands, or null when none is. */
  underWayAt(): string | null;
  screenGone(): Promise<void>;
}

export interface SessionDeps {
  notices: NoticeBoard;
  awake: ScreenAwake;
  speech: SpeechService;
  visibility: PageVisibility;
}

export class MeasureSession {
  private stops: (() => void)[] = [];
  private started = false;
  private shown = false;
  private stopped = false;
  private hiddenDuringRun = false;

  constructor(
    private readonly run: SessionRun,
    private readonly deps: SessionDeps,
  ) {}

  /** The run, from the tap on; the page's hiding is watched from then on too. */
  start(): Promise<void> {
    if (this.started) return Promise.resolve();
    this.started = true;
    this.stops.push(this.deps.visibility.onChange(() => this.visibilityChanged()));
    return this.run.start();
  }

  /**
   * The page stands: the screen is kept on and the voice looked for only now, off the tap's way to
   * the first drawing (the browser's speech engine is made on its first use); the first reading
   * comes long after.
   */
  pageShown(): void {
    if (this.shown || this.stopped) return;
    this.shown = true;
    const { notices, awake, speech } = this.deps;
    this.stops.push(
      awake.keepOn((reason) => notices.show(screenAwakeNotice(reason, () => notices.remove('screenAwake')))),
    );
    void speech.voiceAvailable?.().then((available) => {
      if (!available && !this.stopped) {
        notices.show(speechUnavailableNotice(() => notices.remove('speechUnavailable')));
      }
    });
    // Voices may load long after the screen opened: the announcements start as soon as one does.
    const stopWatching = speech.watchVoiceArrival?.(() => {
      notices.remove('speechUnavailable');
      notices.show(speechBackNotice(() => notices.remove('speechBack')));
      speech.speak(SPEECH_BACK_SPOKEN);
    });
    if (stopWatching) this.stops.push(stopWatching);
  }

  /** The screen is gone: nothing it started keeps running, and the link is closed for good. */
  stop(): Promise<void> {
    this.stopped = true;
    for (const stop of this.stops.splice(0)) stop();
    this.deps.notices.dispose();
    return this.run.screenGone();
  }

  private visibilityChanged(): void {
    const { notices, visibility } = this.deps;
    const at = this.run.underWayAt();
    if (visibility.hidden()) {
      this.hiddenDuringRun ||= at !== null;
      return;
    }
    if (!this.hiddenDuringRun) return;
    this.hiddenDuringRun = false;
    if (at === null) return;
    const position = depthText(Number(at));
    notices.show(pageWasHiddenNotice(position, () => notices.remove('pageWasHidden')));
  }
}
