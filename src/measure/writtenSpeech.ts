// Every announcement is also written where a screen reader reads it out politely, so that a surveyor
// who uses one, or has the sound off, gets the depth too.
import type { SpeechService } from '../platform/speech';

export function alsoWritten(speech: SpeechService, write: (text: string) => void): SpeechService {
  const { voiceAvailable, watchVoiceArrival } = speech;
  return {
    setLanguage: (language) => speech.setLanguage(language),
    setSpeechRate: (rate) => speech.setSpeechRate(rate),
    speak(text) {
      speech.speak(text);
      write(text);
    },
    voiceAvailable: voiceAvailable && ((waitMs) => voiceAvailable.call(speech, waitMs)),
    watchVoiceArrival: watchVoiceArrival && ((listener) => watchVoiceArrival.call(speech, listener)),
  };
}
