// The hole report of twenty surveys of 400 depths, read and drawn until painted, against the graph
// viewer's own first plot of the same hole; and the viewer's first plot with the bias correction on
// for both axes, against the same with it off.
import { IonApp, setupIonicReact } from '@ionic/react';
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import type { AppServices } from '../../../src/ui/services';
import { ServicesProvider } from '../../../src/ui/services';
import { NavStack } from '../../../src/app/navigation/NavStack';
import { saveBiasSetting } from '../../../src/review/biasSetting';
import { GraphViewerState } from '../../../src/review/graph/GraphViewerState';
import { HoleReportScreen } from '../../../src/review/graph/report/HoleReportScreen';
import { memorySettings } from '../../../src/review/testing';
import type { Figure } from '../../figure';
import { pairedRatio } from '../../figure';
import { browserDb } from '../support';
import { HOLE, openViewer, seed, SURVEYS } from './graphViewer';

/** The report as the viewer's button opens it: the hole read, the report built, then painted. */
async function openReport(services: AppServices): Promise<void> {
  // The state is built anew on each call, so every timed run pays for reading the hole again.
  // Nothing listens for redraw, because the report is only rendered after load() has finished.
  const state = new GraphViewerState(
    { ...HOLE, dateId: null },
    { db: services.db, preferences: services.preferences, redraw: () => undefined },
  );
  await state.load();
  const box = document.createElement('div');
  // A box of fixed phone size keeps the layout work the same whatever the size of the browser
  // window.
  box.style.cssText = 'position:fixed;inset:0;width:390px;height:844px';
  document.body.append(box);
  const root = createRoot(box);
  root.render(
    createElement(
      ServicesProvider,
      { value: services },
      createElement(IonApp, null, createElement(HoleReportScreen, { source: state, made: new Date() })),
    ),
  );
  // React renders after root.render() has returned, so the box is looked at once per animation
  // frame until a table cell exists. There is no timeout: a report that never draws a cell leaves
  // the figure waiting.
  await new Promise<void>((resolve) => {
    const check = () => (box.querySelector('.report-table td') ? resolve() : requestAnimationFrame(check));
    check();
  });
  // A cell found in a frame callback is not painted yet; the next frame's callback comes after
  // that paint, so the time includes it.
  await new Promise((resolve) => requestAnimationFrame(resolve));
  // Unmounting is part of the timed call, and it keeps earlier reports from piling up in the
  // document over the runs.
  root.unmount();
  box.remove();
}

async function withHole<T>(run: (services: AppServices) => Promise<T>): Promise<T> {
  setupIonicReact({ mode: 'md' });
  const { helper, store } = await browserDb();
  await seed();
  // The cast hides the members left out here: a component that starts to use another service gets
  // undefined at run time, with no type error.
  const services = {
    store,
    db: helper,
    nav: new NavStack(),
    preferences: memorySettings(),
    showAlert: () => undefined,
  } as unknown as AppServices;
  try {
    // The await matters: returning the bare promise would run the finally block at once and delete
    // the hole while it is still being measured.
    return await run(services);
  } finally {
    await helper.deleteHoleWithEverything(HOLE.holeId);
  }
}

export const figures: Figure[] = [
  {
    name: `hole report of ${SURVEYS} surveys × 400 depths, read, built and painted (worker, OPFS)`,
    goal: "at most 2× the graph viewer's first plot of the same hole",
    limit: 2,
    run: () =>
      withHole(async (services) => {
        const { ratio, appMs, baselineMs } = await pairedRatio(
          () => openReport(services),
          () => openViewer(services),
          9,
        );
        return { ratio, detail: `report ${appMs.toFixed(1)} ms, viewer ${baselineMs.toFixed(1)} ms` };
      }),
  },
  {
    name: `graph viewer of ${SURVEYS} surveys × 400 depths with the bias correction on both axes`,
    goal: 'at most 1.1× the same viewer with the correction off',
    limit: 1.1,
    run: () =>
      withHole(async (services) => {
        // The copy shares the database with the baseline but has its own settings, so the
        // correction saved below stays out of the uncorrected side. Saving happens before the
        // timing starts.
        const corrected = { ...services, preferences: memorySettings() };
        saveBiasSetting(corrected.preferences, HOLE, { a: true, b: true, zone: null });
        const { ratio, appMs, baselineMs } = await pairedRatio(
          () => openViewer(corrected),
          () => openViewer(services),
          9,
        );
        return { ratio, detail: `corrected ${appMs.toFixed(1)} ms, uncorrected ${baselineMs.toFixed(1)} ms` };
      }),
  },
];
