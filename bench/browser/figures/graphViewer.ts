// Opening the graph viewer on a hole of twenty surveys of 400 depths each, until its first plot is
// painted, against reducing the same surveys alone through the same DbHelper. It is given no kept
// reductions, so that every opening reduces every survey, as a first opening does.
import '@ionic/react/css/core.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import type { AppServices } from '../../../src/ui/services';
import { ServicesProvider } from '../../../src/ui/services';
import { NavStack } from '../../../src/app/navigation/NavStack';
import { newSurveyDepthRows } from '../../../src/model/newSurveyRows';
import { FakeFiles } from '../../../src/platform/files';
import { graphViewerPage } from '../../../src/review/graph/GraphViewerScreen';
import type { Figure } from '../../figure';
import { pairedRatio } from '../../figure';
import { browserDb } from '../support';
import { memorySettings } from '../../../src/review/testing';

export const SURVEYS = 20;
// Bottom 199.5 at Interval 0.5: 400 depth rows.
const BOTTOM = '199.5';
const INTERVAL = '0.5';
export const HOLE = { siteId: 900_012, holeId: 900_012 };

export async function seed(): Promise<number[]> {
  const { helper, store } = await browserDb();
  const dateIds: number[] = [];
  for (let s = 0; s < SURVEYS; s += 1) {
    const month = String(1 + (s % 12)).padStart(2, '0');
    await helper.insertRow(
      { store },
      HOLE,
      `${2024 + Math.floor(s / 12)}-${month}-01 09:00:00`,
      s ? 'N' : 'Y',
    );
    const dateId = store.measureDateId as number;
    const rows = newSurveyDepthRows({ ...HOLE, dateId }, BOTTOM, INTERVAL).map((row, i) => ({
      ...row,
      A1_0: 20 * Math.sin(i / 50) + s * 0.01 * Math.max(0, 100 - i),
      A2_0: -20 * Math.sin(i / 50) + 0.013,
      B1_0: 5 * Math.cos(i / 70) - s * 0.004,
      B2_0: -5 * Math.cos(i / 70) - 0.021,
    }));
    await helper.insertRowDetails(rows);
    await helper.measureUpdateHead({ ...HOLE, dateId }, 'DUAL');
    dateIds.push(dateId);
  }
  await (
    await helper.openDb()
  ).execute('INSERT INTO Hole(siteId, holeId, HoleName) VALUES (?, ?, ?)', [
    HOLE.siteId,
    HOLE.holeId,
    'BENCH',
  ]);
  return dateIds;
}

/** Mounts the viewer in a phone-sized box and resolves once a chart has been painted. */
export async function openViewer(services: AppServices): Promise<void> {
  const box = document.createElement('div');
  box.style.cssText = 'position:fixed;inset:0;width:390px;height:844px';
  document.body.append(box);
  const root = createRoot(box);
  // As the app opens it: the reading starts first, the page is given once it is done or a moment on.
  const page = await graphViewerPage({ ...HOLE, dateId: null }, new FakeFiles(), services);
  root.render(
    createElement(ServicesProvider, { value: services }, createElement(IonApp, null, createElement(page))),
  );
  await new Promise<void>((resolve) => {
    const check = () =>
      box.querySelector('.graph-canvas canvas') ? resolve() : requestAnimationFrame(check);
    check();
  });
  // The frame after the chart's canvas exists is the one that shows it.
  await new Promise((resolve) => requestAnimationFrame(resolve));
  root.unmount();
  box.remove();
}

export const figures: Figure[] = [
  {
    name: `graph viewer of a hole of ${SURVEYS} surveys × 400 depths until the first plot is painted (worker, OPFS)`,
    goal: 'at most 2× reducing the same surveys alone',
    limit: 2,
    async run() {
      setupIonicReact({ mode: 'md' });
      const { helper, store } = await browserDb();
      const dateIds = await seed();
      const services = {
        store,
        db: helper,
        nav: new NavStack(),
        preferences: memorySettings(),
      } as unknown as AppServices;
      const baseline = { ...HOLE, dateId: dateIds[0] };
      try {
        const { ratio, appMs, baselineMs } = await pairedRatio(
          () => openViewer(services),
          async () => {
            const rows = await helper.selectReadingRows(baseline, true, true);
            for (const dateId of dateIds) await helper.selectGridDate({ ...HOLE, dateId }, rows, true, true);
          },
          9,
        );
        return {
          ratio,
          detail: `viewer open to first paint ${appMs.toFixed(1)} ms, ${SURVEYS} reductions ${baselineMs.toFixed(1)} ms`,
        };
      } finally {
        await helper.deleteHoleWithEverything(HOLE.holeId);
      }
    },
  },
];
