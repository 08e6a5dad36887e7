/*
 * Checks that the simulated probe's frames can be read by the same line functions the real ones go
 * through, and that its movements show in the values as a probe's would. Frames are drawn one
 * after another from a seeded probe, and each draw moves the simulation on, so cases that compare
 * two probes must draw equally from both.
 */
import { describe, expect, it } from 'vitest';
import { frameLines, lineLabel, tiltMillimetres, valueText } from './probeLine';
import { SimulatedProbe } from './simulatedProbe';

/** The values of one frame by label, and the gain lines it carries besides. */
function parse(frame: string) {
  // Lines without a label give no value, so the gain lines can be checked only through `lines`.
  const lines = frameLines(new TextEncoder().encode(frame));
  const values = Object.fromEntries(
    lines.filter((l) => lineLabel(l)).map((l) => [lineLabel(l), Number(valueText(l))]),
  );
  return { values, lines };
}

const frames = (probe: SimulatedProbe, n: number) =>
  Array.from({ length: n }, () => parse(probe.nextFrame()));

describe('the simulated probe', () => {
  it('speaks every line kind in frames ended by the terminator, the same for the same seed', () => {
    const frame = new SimulatedProbe({ seed: 4 }).nextFrame();
    expect(frame.endsWith('\r\n2V]')).toBe(true);
    expect(frame).toBe(new SimulatedProbe({ seed: 4 }).nextFrame());
    expect(frame).not.toBe(new SimulatedProbe({ seed: 5 }).nextFrame());
    const { values, lines } = parse(frame);
    expect(Object.keys(values).sort()).toEqual([
      'CH A',
      'CH B',
      'CH2 A',
      'CH2 B',
      'Temp1',
      'Temp2',
      'adc',
      'case',
    ]);
    expect(lines.filter((l) => l.includes('GAIN'))).toHaveLength(2);
  });

  it('moves (motion far above 50) while pulled and is still (below 2) otherwise', () => {
    const probe = new SimulatedProbe({ seed: 4 });
    expect(frames(probe, 5).every((f) => f.values.adc < 2)).toBe(true);
    probe.pull();
    const motion = frames(probe, 12).map((f) => f.values.adc);
    // Only the first three and last four of the twelve frames are checked, which leaves the moment
    // the motion dies down free.
    expect(motion.slice(0, 3).every((v) => v > 50)).toBe(true);
    expect(motion.slice(-4).every((v) => v < 2)).toBe(true);
    expect(probe.depth).toBe(19.5);
  });

  it('turned by 180°, reads with the other sign and the same bias', () => {
    const probe = new SimulatedProbe({ seed: 8 });
    const [before] = frames(probe, 1);
    probe.turn();
    // The last of twelve frames is taken so that the turn's own motion is over.
    const after = frames(probe, 12).pop()!;
    // Turning flips the tilt but not the bias: v + b and -v + b add up to 2b, so a small sum means
    // a small bias. The sign check below is needed too, since two readings near zero would also
    // give a small sum.
    const checksum = tiltMillimetres(before.values['CH A'] + after.values['CH A']);
    expect(Math.abs(checksum)).toBeLessThan(0.1);
    expect(Math.sign(before.values['CH A'])).toBe(-Math.sign(after.values['CH A']));
  });

  it('disturbed, reads the bottom about 2 mm off, and only the bottom', () => {
    const calm = new SimulatedProbe({ seed: 2 });
    // The same seed gives both probes the same random course, so subtracting their readings leaves
    // just the disturbance.
    const disturbed = new SimulatedProbe({ seed: 2 });
    disturbed.disturbBottom();
    const offset = (a: SimulatedProbe, b: SimulatedProbe) =>
      tiltMillimetres(parse(b.nextFrame()).values['CH A']) -
      tiltMillimetres(parse(a.nextFrame()).values['CH A']);
    // One digit of precision accepts a difference of less than 0.05 from 2.18.
    expect(offset(calm, disturbed)).toBeCloseTo(2.18, 1);
    // Both probes are pulled and advanced by ten frames, though only one was disturbed, to keep
    // their random courses in step.
    for (const probe of [calm, disturbed]) {
      probe.pull();
      frames(probe, 10);
    }
    expect(Math.abs(offset(calm, disturbed))).toBeLessThan(0.01);
  });
});
