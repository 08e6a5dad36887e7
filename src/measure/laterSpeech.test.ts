/*
 * Checks with a recording engine that settings made early do not create the engine, yet reach it
 * once something is spoken.
 */
import { describe, expect, it } from 'vitest';
import { RecordingSpeech } from '../platform/speech';
import { laterSpeech } from './laterSpeech';

describe('laterSpeech', () => {
  it('makes the engine only when first needed, with the language and rate set before', () => {
    const made: RecordingSpeech[] = [];
    const speech = laterSpeech(() => {
      made.push(new RecordingSpeech());
      return made[0];
    });
    speech.setLanguage('ko-KR');
    speech.setSpeechRate(0.8);
    expect(made).toHaveLength(0);
    speech.speak('5.0m 측정 완료');
    // The engine exists by now, so this rate must go straight to it: 1 replaces the 0.8 handed
    // over at creation.
    speech.setSpeechRate(1);
    speech.speak('4.5m 측정 완료');
    expect(made).toHaveLength(1);
    expect([made[0].language, made[0].rate, made[0].spoken]).toEqual([
      'ko-KR',
      1,
      ['5.0m 측정 완료', '4.5m 측정 완료'],
    ]);
  });
});
