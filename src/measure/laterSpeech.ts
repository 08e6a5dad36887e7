// The browser makes its speech engine when the page first reaches it, a few milliseconds of a slow
// phone's main thread: the screen's speech is made only when first needed, after its page stands,
// and is given the language and rate set before then.
import type { SpeechService } from '../platform/speech';

export function laterSpeech(make: () => SpeechService): SpeechService {
  let made: SpeechService | null = null;
  let language: string | null = null;
  let rate: number | null = null;
  const speech = () => {
    if (made) return made;
    made = make();
    if (language !== null) made.setLanguage(language);
    if (rate !== null) made.setSpeechRate(rate);
    return made;
  };
  return {
    setLanguage: (next) => (made ? made.setLanguage(next) : void (language = next)),
    setSpeechRate: (next) => (made ? made.setSpeechRate(next) : void (rate = next)),
    speak: (text) => speech().speak(text),
    // An engine that cannot tell whether a voice is there is taken as having one, as before.
    voiceAvailable: (waitMs) => speech().voiceAvailable?.(waitMs) ?? Promise.resolve(true),
    watchVoiceArrival: (listener) => speech().watchVoiceArrival?.(listener) ?? (() => undefined),
  };
}
