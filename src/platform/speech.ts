// Text to speech: the measurement screen announces every finished depth. Nothing waits for speech,
// and a device without a voice simply stays silent.
import type { Logger } from '../lib/logger';

export interface SpeechService {
  setLanguage(language: string): void;
  setSpeechRate(rate: number): void;
  speak(text: string): void;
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

  speak(text: string): void {
    try {
      const synthesis = globalThis.speechSynthesis;
      if (!synthesis || typeof SpeechSynthesisUtterance === 'undefined') return;
      const utterance = new SpeechSynthesisUtterance(text);
      utterance.lang = this.language;
      utterance.rate = this.rate;
      const voice = synthesis.getVoices().find((v) => v.lang.replace('_', '-') === this.language);
      if (voice) utterance.voice = voice;
      utterance.onerror = (event) => this.logger.warn(`speech failed: ${event.error} (${text})`);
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
