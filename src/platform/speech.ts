// Text to speech: the measurement screen announces every finished depth. Nothing waits for speech,
// and a device without a voice stays silent until one appears.
import type { Logger } from '../lib/logger';

export interface SpeechService {
  setLanguage(language: string): void;
  setSpeechRate(rate: number): void;
  speak(text: string): void;
  /**
   * Resolves false when nothing can be said in the language set (no voice for it yet); the screen
   * tells the user once and the run goes on silently.
   */
  voiceAvailable?(waitMs?: number): Promise<boolean>;
  /**
   * Tells the listener when a voice of the language appears after none was found; from then on
   * announcements are spoken again. Returns the function that stops the watch.
   */
  watchVoiceArrival?(listener: () => void): () => void;
}

/** The parts of Web Speech used here, so that a test can stand in for the engine. */
export interface SpeechEngine {
  readonly speaking: boolean;
  readonly pending: boolean;
  getVoices(): SpeechSynthesisVoice[];
  speak(utterance: SpeechSynthesisUtterance): void;
  addEventListener(type: 'voiceschanged', listener: () => void): void;
  removeEventListener(type: 'voiceschanged', listener: () => void): void;
}

type UtteranceMaker = (text: string) => SpeechSynthesisUtterance;

function browserEngine(): { engine: SpeechEngine; utterance: UtteranceMaker } | null {
  const engine = globalThis.speechSynthesis;
  if (!engine || typeof SpeechSynthesisUtterance === 'undefined') return null;
  return { engine, utterance: (text) => new SpeechSynthesisUtterance(text) };
}

/**
 * The Web Speech API. One announcement is spoken at a time and at most one waits behind it: a newer
 * one takes the waiting one's place, so that in fast work the voice never falls behind the probe.
 */
export class BrowserSpeech implements SpeechService {
  private language = 'ko-KR';
  private rate = 1;
  /** Set while no voice of the language is known: nothing is queued that could only fail. */
  private silent = false;
  private current: SpeechSynthesisUtterance | null = null;
  private waiting: string | null = null;

  /** Told when an announcement could not be spoken, with the engine's reason. */
  onFailure: ((reason: string) => void) | null = null;

  constructor(
    private readonly logger: Logger,
    private readonly browser = browserEngine(),
  ) {}

  setLanguage(language: string): void {
    this.language = language;
  }

  setSpeechRate(rate: number): void {
    this.rate = rate;
  }

  /** Voices load late: the list may be empty until `voiceschanged`, so it is awaited a while. */
  async voiceAvailable(waitMs = 2_000): Promise<boolean> {
    const engine = this.browser?.engine;
    if (!engine) {
      this.silent = true;
      return false;
    }
    if (!this.hasVoice()) {
      await new Promise<void>((resolve) => {
        const timer = setTimeout(done, waitMs);
        function done() {
          clearTimeout(timer);
          engine?.removeEventListener('voiceschanged', done);
          resolve();
        }
        engine.addEventListener('voiceschanged', done);
      });
    }
    this.silent = !this.hasVoice();
    return !this.silent;
  }

  watchVoiceArrival(listener: () => void): () => void {
    const engine = this.browser?.engine;
    if (!engine) return () => undefined;
    const changed = () => {
      if (!this.silent || !this.hasVoice()) return;
      this.silent = false;
      listener();
    };
    engine.addEventListener('voiceschanged', changed);
    return () => engine.removeEventListener('voiceschanged', changed);
  }

  speak(text: string): void {
    if (this.silent || !this.browser) return;
    const { engine } = this.browser;
    // An utterance whose end the engine never reported does not hold the queue up.
    if (this.current && (engine.speaking || engine.pending)) {
      this.waiting = text;
      return;
    }
    this.utter(text);
  }

  private utter(text: string): void {
    if (!this.browser) return;
    const { engine, utterance: make } = this.browser;
    try {
      const utterance = make(text);
      utterance.lang = this.language;
      utterance.rate = this.rate;
      const voice = engine.getVoices().find((v) => this.matches(v));
      if (voice) utterance.voice = voice;
      utterance.onend = () => this.next(utterance);
      utterance.onerror = (event) => {
        this.logger.warn(`speech failed: ${event.error} (${text})`);
        // A later announcement cutting an earlier one short is no failure.
        if (event.error !== 'interrupted' && event.error !== 'canceled') this.onFailure?.(event.error);
        this.next(utterance);
      };
      this.current = utterance;
      engine.speak(utterance);
    } catch (error) {
      this.current = null;
      this.logger.warn(`speech failed: ${String(error)} (${text})`);
    }
  }

  private next(finished: SpeechSynthesisUtterance): void {
    if (this.current !== finished) return;
    this.current = null;
    const text = this.waiting;
    this.waiting = null;
    if (text !== null && !this.silent) this.utter(text);
  }

  private hasVoice(): boolean {
    return this.browser?.engine.getVoices().some((v) => this.matches(v)) ?? false;
  }

  private matches(voice: SpeechSynthesisVoice): boolean {
    return voice.lang.replace('_', '-').toLowerCase() === this.language.toLowerCase();
  }
}

/** Keeps what would have been said. */
export class RecordingSpeech implements SpeechService {
  language = '';
  rate = 0;
  readonly spoken: string[] = [];

  setLanguage(language: string): void {
    this.language = language;
  }

  setSpeechRate(rate: number): void {
    this.rate = rate;
  }

  speak(text: string): void {
    this.spoken.push(text);
  }
}
