// The browser's side of the measurement screen: Web Speech, the screen wake lock, the page's
// visibility and the probe sources. It loads with that screen, so the first start carries none of it.
import type { Logger } from '../lib/logger';
import { chooseProbeSource, serialClientFor, type SettingStore } from '../platform/serialChoice';
import { BrowserSpeech } from '../platform/speech';
import { BrowserScreenAwake, browserWakeLockPage, documentVisibility } from '../platform/wakeLock';
import type { MeasurementPlatform } from '../ui/services';

export function browserMeasurementPlatform(logger: Logger, settings: SettingStore): MeasurementPlatform {
  return {
    speech: (onFailure) => Object.assign(new BrowserSpeech(logger), { onFailure }),
    screenAwake: new BrowserScreenAwake(browserWakeLockPage(), logger),
    pageVisibility: documentVisibility(),
    probeSource: () => chooseProbeSource(location.search, settings),
    serialClient: (source, simulated) => serialClientFor(source, simulated, logger),
  };
}
