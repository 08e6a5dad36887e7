// Text to speech: the measurement screen announces every finished depth. Nothing waits for speech,
// and a device without a voice simply stays silent.
import type { Logger } from '../lib/logger';

export interface SpeechService {
  setLanguage(language: string): void;
  setSpeechRate(rate: number): void;
  speak(text: string): void;
  /**
   * Resolves false when nothing can be said in the language set (no voice for it); the screen tells
   * the user once and the run goes on silently.
   */
  voiceAvailable?(waitMs?: number): Promise<boolean>;
}

/** The Web Speech API. Utterances queue up, so no announcement is cut short by the next one. */
export class BrowserSpeech implements SpeechService {
  private language = 'ko-KR';
  private rate = 1;

  constructor(private readonly logger: Logger) {}

  setLanguage(language: string): void {
    this.language = language;
  }

  setSpeechRate(rate: number): void {
    this.rate = rate;
  }

  /** Voices load late: the list may be empty until `voiceschanged`, so it is awaited a while. */
  async voiceAvailable(waitMs = 2_000): Promise<boolean> {
    const synthesis = globalThis.speechSynthesis;
    if (!synthesis || typeof SpeechSynthesisUtterance === 'undefined') {
      this.silent = true;
      return false;
    }
    const found = () => synthesis.getVoices().some((v) => this.matches(v));
    if (!found()) {
      await new Promise<void>((resolve) => {
        const timer = setTimeout(done, waitMs);
        function done() {
          clearTimeout(timer);
          synthesis.removeEventListener('voiceschanged', done);
          resolve();
        }
        synthesis.addEventListener('voiceschanged', done);
      });
    }
    this.silent = !found();
    return !this.silent;
  }

  /** Told when an announcement could not be spoken, with the engine's reason. */
  onFailure: ((reason: string) => void) | null = null;

  /** Set once no voice was found: nothing is queued that could only fail. */
  private silent = false;

  private matches(voice: SpeechSynthesisVoice): boolean {
    return voice.lang.replace('_', '-').toLowerCase() === this.language.toLowerCase();
  }

  speak(text: string): void {
    if (this.silent) return;
    try {
      const synthesis = globalThis.speechSynthesis;
      if (!synthesis || typeof SpeechSynthesisUtterance === 'undefined') return;
      const utterance = new SpeechSynthesisUtterance(text);
      utterance.lang = this.language;
      utterance.rate = this.rate;
      const voice = synthesis.getVoices().find((v) => this.matches(v));
      if (voice) utterance.voice = voice;
      utterance.onerror = (event) => {
        this.logger.warn(`speech failed: ${event.error} (${text})`);
        // A later announcement cutting an earlier one short is no failure.
        if (event.error !== 'interrupted' && event.error !== 'canceled') this.onFailure?.(event.error);
      };
      synthesis.speak(utterance);
    } catch (error) {
      this.logger.warn(`speech failed: ${String(error)} (${text})`);
    }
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
