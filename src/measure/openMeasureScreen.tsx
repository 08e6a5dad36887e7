// Opens the measurement screen as a page whose system back gesture runs the screen's own back
// action (the save-or-delete question), never closing the page by itself.
import type { NavStack } from '../app/navigation/NavStack';
import type { Screen } from '../ui/services';
import type { MeasureArgs } from './measureDeps';
import { MeasureScreen, type BackHandle } from './MeasureScreen';

export function openMeasureScreen(nav: NavStack<Screen>, args: MeasureArgs): number {
  const backHandle: BackHandle = { run: () => undefined };
  return nav.openPage(() => <MeasureScreen args={args} backHandle={backHandle} />, {
    onBack: () => backHandle.run(),
  });
}
