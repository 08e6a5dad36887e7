// Writes sites, holes and surveys into the app's own database (OPFS, same origin as the app) through
// DbHelper, before the app is opened, for the journeys that need recorded surveys.
import { workerDbHelper } from '../harness/workerDb';
import { SharedSelection } from '../../src/model/SharedSelection';
import { recordSurvey, type SurveyPlan } from '../../src/review/testing';

export interface HoleSeed {
  name: string;
  bottom: string;
  interval: string;
  surveys: Omit<SurveyPlan, 'bottom' | 'interval'>[];
  /** SQL run after the hole's surveys, with {holeId} standing for the hole's id. */
  after?: string;
}

declare global {
  interface Window {
    seedSite(location: string, holes: HoleSeed[]): Promise<{ holeId: number; dateIds: number[] }[]>;
    seedPoolFiles(files: { name: string; bytes: number[] }[]): Promise<string>;
  }
}

window.seedPoolFiles = (files) =>
  new Promise((resolve) => {
    const worker = new Worker(new URL('./poolWorker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<string>) => {
      worker.terminate();
      resolve(event.data);
    };
    worker.postMessage(files.map(({ name, bytes }) => ({ name, bytes: Uint8Array.from(bytes) })));
  });

window.seedSite = async (location, holes) => {
  const store = new SharedSelection();
  const helper = workerDbHelper();
  const db = await helper.openDb();
  await helper.insertSite(location, '');
  const [{ siteId }] = await db.rawQuery('SELECT max(siteId) AS siteId FROM Site');
  const seeded = [];
  for (const hole of holes) {
    await helper.insertHole(siteId as number, {
      holeName: hole.name,
      initTime: '',
      bottom: hole.bottom,
      top: '0',
      interval: hole.interval,
      units: '',
      remark: '',
    });
    const [{ holeId }] = await db.rawQuery('SELECT max(holeId) AS holeId FROM Hole');
    const key = { siteId: siteId as number, holeId: holeId as number };
    const dateIds = [];
    for (const survey of hole.surveys) {
      dateIds.push(
        await recordSurvey(helper, { store }, key, {
          ...survey,
          bottom: hole.bottom,
          interval: hole.interval,
        }),
      );
    }
    if (hole.after) await db.execute(hole.after.replaceAll('{holeId}', String(holeId)));
    seeded.push({ holeId: holeId as number, dateIds });
  }
  return seeded;
};
