// Opening the data grid of a 2,000-row survey until its table is painted (the reduction, the
// drawing of the lines in view and one frame), against `selectGridDate` alone on the same survey.
import '@ionic/react/css/core.css';
import '../../../src/ui/theme.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { createElement, Fragment } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { alertOpener } from '../../../src/ui/alert/AlertView';
import { NavStack } from '../../../src/app/navigation/NavStack';
import type { Screens } from '../../../src/ui/screens';
import { ServicesProvider, type AppServices, type Screen } from '../../../src/ui/services';
import { MemoryLogger } from '../../../src/lib/logger';
import { DATABASE_FILE } from '../../../src/db/schema';
import { FakeFiles } from '../../../src/platform/files';
import type { SettingStore } from '../../../src/platform/serialChoice';
import { FakeStorage } from '../../../src/platform/storage';
import { graphViewerChannel } from '../../../src/platform/graphViewerChannel';
import { dataGridPage } from '../../../src/review/DataGridScreen';
import { recordSurvey } from '../../../src/review/testing';
import type { Figure } from '../../figure';
import { pairedRatio } from '../../figure';
import { browserDb } from '../support';

// Bottom 999.5 at Interval 0.5: 2,000 depth rows, within the largest hole a survey is made for.
const HOLE = { siteId: 900_003, holeId: 900_003 };

const painted = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/** Resolves as soon as `found` holds after a change under `host`. */
function until(host: HTMLElement, found: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    if (found()) return resolve();
    const observer = new MutationObserver(() => {
      if (!found()) return;
      observer.disconnect();
      resolve();
    });
    observer.observe(host, { childList: true, subtree: true });
  });
}

/** Settings kept for the page's life only: the figure leaves the browser's own storage alone. */
function memorySettings(): SettingStore {
  const values = new Map<string, string>();
  return { getItem: (key) => values.get(key) ?? null, setItem: (key, value) => void values.set(key, value) };
}

export const figures: Figure[] = [
  {
    name: 'opening the data grid of a 2,000-row survey until painted (worker, OPFS)',
    goal: 'at most 1.5× selectGridDate alone',
    limit: 1.5,
    async run() {
      const { helper, store, factory } = await browserDb();
      const page = { store };
      const dateId = await recordSurvey(helper, page, HOLE, {
        dateTime: '2024-05-01 09:00:00',
        mode: 'DUAL',
        initType: 'Y',
        bottom: '999.5',
        interval: '0.5',
        zeroDepths: 1999,
        reverseDepths: 0,
      });
      const survey = { ...HOLE, dateId };
      try {
        store.initDetails = await helper.selectSurveyRows(survey);
        if (store.initDetails.length !== 2000)
          throw new Error(`expected 2000 rows, got ${store.initDetails.length}`);
        Object.assign(store, { surveySiteId: HOLE.siteId, surveyHoleId: HOLE.holeId, surveyDateId: dateId });
        setupIonicReact({ mode: 'md' });
        const nav = new NavStack<Screen>();
        const services: AppServices = {
          store,
          db: helper,
          nav,
          // The data grid opens no other feature's screen.
          screens: new Proxy({} as Screens, {
            get: (_target, name) => () => {
              throw new Error(`the data grid opened ${String(name)}`);
            },
          }),
          showAlert: alertOpener(nav),
          logger: new MemoryLogger(),
          graphChannel: graphViewerChannel,
          files: new FakeFiles(),
          surveyFiles: factory.files(DATABASE_FILE),
          storage: new FakeStorage(),
          preferences: memorySettings(),
          measurementPlatform: () => Promise.reject(new Error('the data grid measures nothing')),
        };
        const host = document.createElement('div');
        host.style.cssText = 'position:fixed;inset:0;width:390px;height:844px';
        document.body.append(host);
        const root = createRoot(host);
        let opening = 0;
        // The app's frame stays mounted, as in the app; only the screen comes and goes.
        const show = (screen: ReturnType<typeof createElement> | null) =>
          root.render(
            createElement(ServicesProvider, { value: services }, createElement(IonApp, null, screen)),
          );
        const openGrid = async () => {
          flushSync(() => show(null));
          opening += 1;
          // As the survey dialogs open it: the page, its reduction started, then drawn.
          const page = await dataGridPage(services, 'DUAL');
          show(createElement(Fragment, { key: opening }, page()));
          await until(host, () => host.querySelector('[role=cell]') !== null);
          await painted();
        };
        try {
          const { ratio, appMs, baselineMs } = await pairedRatio(openGrid, () =>
            helper.selectGridDate(survey, store.initDetails, true, true),
          );
          const drawn = host.querySelectorAll('[role=row]').length - 1;
          return {
            ratio,
            detail: `open until painted ${appMs.toFixed(1)} ms (${drawn} of 2000 lines drawn), selectGridDate ${baselineMs.toFixed(1)} ms`,
          };
        } finally {
          root.unmount();
          host.remove();
        }
      } finally {
        await helper.deleteHoleWithEverything(HOLE.holeId);
      }
    },
  },
];
