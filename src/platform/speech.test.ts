/*
 * Drives BrowserSpeech against a hand-operated engine, so that each utterance starts, ends or
 * loses its end exactly when a test says. BrowserSpeech hands its utterances to the engine, which
 * logs each one in `said` as it starts. `finish` then calls back through `onend`, which is what
 * releases the announcement waiting in BrowserSpeech. Voices are part of the same fake: a test
 * sets them before speaking or loads them later through the `voiceschanged` listeners.
 */
import { describe, expect, it } from 'vitest';
import { MemoryLogger } from '../lib/logger';
import { BrowserSpeech, type SpeechEngine } from './speech';

/** An engine that speaks one utterance at a time and finishes it when the test says so. */
class HandEngine implements SpeechEngine {
  voices: { lang: string }[] = [];
  readonly said: { text: string; rate: number }[] = [];
  /**
   * The head is the utterance being spoken; those behind it are pending.
   */
  private queue: SpeechSynthesisUtterance[] = [];
  private listeners = new Set<() => void>();

  get speaking(): boolean {
    return this.queue.length > 0;
  }

  get pending(): boolean {
    return this.queue.length > 1;
  }

  getVoices(): SpeechSynthesisVoice[] {
    return this.voices as SpeechSynthesisVoice[];
  }

  speak(utterance: SpeechSynthesisUtterance): void {
    this.queue.push(utterance);
    if (this.queue.length === 1) this.said.push({ text: utterance.text, rate: utterance.rate });
  }

  /** The utterance being spoken ends, and the engine starts its next one. */
  finish(): void {
    // The head leaves before `onend` runs, because that callback may call `speak` at once and must
    // find the queue empty for its text to start.
    const done = this.queue.shift();
    const next = this.queue[0];
    if (next) this.said.push({ text: next.text, rate: next.rate });
    done?.onend?.({} as SpeechSynthesisEvent);
  }

  /** The engine forgets to report the end of what it was saying. */
  loseEnd(): void {
    // `onend` is not called, so BrowserSpeech still holds the utterance as current while
    // `speaking` and `pending` are both false.
    this.queue = [];
  }

  addEventListener(_type: 'voiceschanged', listener: () => void): void {
    this.listeners.add(listener);
  }

  removeEventListener(_type: 'voiceschanged', listener: () => void): void {
    this.listeners.delete(listener);
  }

  loadVoices(lang: string): void {
    this.voices.push({ lang });
    for (const listener of [...this.listeners]) listener();
  }

  get watching(): number {
    return this.listeners.size;
  }
}

function speechOn(engine: HandEngine) {
  const utterance = (text: string) => ({ text }) as SpeechSynthesisUtterance;
  const speech = new BrowserSpeech(new MemoryLogger(), { engine, utterance });
  speech.setLanguage('ko-KR');
  speech.setSpeechRate(0.8);
  return speech;
}

describe('announcing by speech', () => {
  it('speaks one announcement at a time, and only the newest waits behind it', () => {
    const engine = new HandEngine();
    engine.voices = [{ lang: 'ko_KR' }];
    const speech = speechOn(engine);
    // 20.0 starts at once; 19.5 waits, then 19.0 and 18.5 each take its place, so the first
    // `finish` starts 18.5 and the second empties the queue.
    for (const depth of ['20.0', '19.5', '19.0', '18.5']) speech.speak(`${depth}m 측정 완료`);
    engine.finish();
    engine.finish();
    expect(engine.said).toEqual([
      { text: '20.0m 측정 완료', rate: 0.8 },
      { text: '18.5m 측정 완료', rate: 0.8 },
    ]);
    expect(engine.speaking).toBe(false);
  });

  it('is not held up by an utterance whose end the engine never reported', () => {
    const engine = new HandEngine();
    engine.voices = [{ lang: 'ko-KR' }];
    const speech = speechOn(engine);
    speech.speak('20.0m 측정 완료');
    engine.loseEnd();
    speech.speak('19.5m 측정 완료');
    expect(engine.said.map((s) => s.text)).toEqual(['20.0m 측정 완료', '19.5m 측정 완료']);
  });

  it('stays silent without a Korean voice, and speaks once one loads, however late', async () => {
    const engine = new HandEngine();
    const speech = speechOn(engine);
    // The wait of 1 ms runs out with no voice, which turns BrowserSpeech silent; the watch below
    // reports only from that state.
    expect(await speech.voiceAvailable(1)).toBe(false);
    let arrived = 0;
    const stop = speech.watchVoiceArrival(() => (arrived += 1));
    // Dropped rather than kept waiting, so it is not spoken when the Korean voice loads.
    speech.speak('20.0m 측정 완료');
    engine.loadVoices('en-US');
    expect([engine.said, arrived]).toEqual([[], 0]);
    engine.loadVoices('ko-KR');
    speech.speak('19.5m 측정 완료');
    expect([engine.said.map((s) => s.text), arrived]).toEqual([['19.5m 측정 완료'], 1]);
    stop();
    expect(engine.watching).toBe(0);
  });
});
