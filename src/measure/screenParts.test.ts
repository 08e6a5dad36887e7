/*
 * Prepares the measurement page against a test database and fake platform services, then looks at
 * the state it is handed over in. One case expects a connected link and a survey already made, the
 * other a hole whose rows cannot be made. Each test stops the session it was given.
 */
import { describe, expect, it } from 'vitest';
import type { AlertOptions } from '../platform/alert';
import { FakeSerialClient } from '../platform/serial';
import { RecordingSpeech } from '../platform/speech';
import { FakeScreenAwake } from '../platform/wakeLock';
import type { AppServices, MeasurementPlatform } from '../ui/services';
import { prepareScreen } from './screenParts';
import { holeOnTestDb, measureArgs } from './testing';

async function prepared(shownBottom?: string) {
  const hole = await holeOnTestDb({ bottom: '5', interval: '0.5' });
  const alerts: AlertOptions[] = [];
  const platform: MeasurementPlatform = {
    speech: () => new RecordingSpeech(),
    screenAwake: new FakeScreenAwake(),
    pageVisibility: { hidden: () => false, onChange: () => () => undefined },
    probeSource: () => ({ kind: 'serial' }),
    serialClient: () => new FakeSerialClient(),
  };
  const services = {
    store: hole.store,
    db: hole.helper,
    nav: { openPage: () => 0, openDialog: () => 0, closeTop: () => undefined },
    // Alerts are collected instead of shown, so a test can tell whether any was raised by the time
    // the preparation returned.
    showAlert: (options: AlertOptions) => alerts.push(options),
    logger: hole.logger,
    preferences: { getItem: () => null, setItem: () => undefined },
    measurementPlatform: () => Promise.resolve(platform),
  } as unknown as AppServices;
  // Renders at once, as the hub expects its draw function to have finished drawing when it
  // returns.
  const view = { drawNow: (render: () => void) => render(), openDisplacementWarning: () => undefined };
  const args = measureArgs(hole);
  // A hole the list read with a depth no survey can be made of.
  if (shownBottom !== undefined) args.hole.bottom = shownBottom;
  const { screen } = await prepareScreen(services, args, view);
  return { screen, alerts };
}

describe('the measurement page, prepared on the tap', () => {
  it('is given once the link is up and the new survey made, the sensor choice free', async () => {
    const { screen } = await prepared();
    expect(screen.measure.linkPhase.name).toBe('connected');
    expect(screen.measure.survey.phase.name).toBe('made');
    expect(screen.measure.modeLocked).toBe(false);
    await screen.session.stop();
  });

  it('shows no alert of its preparation before the page stands', async () => {
    // Only the depth passed in the arguments is unreadable; the hole was stored with a bottom of
    // 5. The run must therefore judge by what the list handed over.
    const { screen, alerts } = await prepared('abc');
    expect(screen.measure.run.phase.name).toBe('unsurveyable');
    // The reason is kept in the run's phase, while the alert list is still empty when the page is
    // handed over.
    expect(alerts).toEqual([]);
    await screen.session.stop();
  });
});
