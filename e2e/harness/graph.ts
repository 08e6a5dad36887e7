// The graph viewer journey's page: with `?seed` it writes a site with a hole of three surveys
// (a baseline and two later ones) through the app's own DbHelper and worker; without, it is the app.
import { workerDbHelper } from './workerDb';
import { newSurveyDepthRows } from '../../src/model/newSurveyRows';
import { SharedSelection } from '../../src/model/SharedSelection';

declare global {
  interface Window {
    seeded?: boolean;
  }
}

async function seed(): Promise<void> {
  const store = new SharedSelection();
  const helper = workerDbHelper();
  await helper.insertSite('터널 현장', '');
  const siteId = (await (await helper.openDb()).rawQuery('SELECT MAX(siteId) AS id FROM Site'))[0]
    .id as number;
  await helper.insertHole(siteId, {
    holeName: 'BH-1',
    initTime: '',
    bottom: '10.0',
    top: '0.0',
    interval: '0.5',
    units: '',
    remark: '북측 사면',
  });
  const holeId = (await (await helper.openDb()).rawQuery('SELECT MAX(holeId) AS id FROM Hole'))[0]
    .id as number;
  const hole = { siteId, holeId };
  // The ground above 6 m creeps towards A+ and a little towards B−, more with every survey.
  const surveys: [string, string, number][] = [
    ['2024-05-01 09:00:00', 'Y', 0],
    ['2024-06-01 09:00:00', 'N', 1],
    ['2024-07-01 09:00:00', 'N', 2.5],
  ];
  for (const [dateTime, mark, movement] of surveys) {
    await helper.insertRow({ store }, hole, dateTime, mark);
    const dateId = store.measureDateId as number;
    const rows = newSurveyDepthRows({ ...hole, dateId }, '10.0', '0.5').map((row, i) => {
      if (i === 0) return row;
      const depth = Number(row.Depth);
      const shift = depth < 6 ? (movement * (6 - depth)) / 60 : 0;
      const a = 3 * Math.sin(depth / 2) + shift;
      const b = 1.5 * Math.cos(depth / 3) - shift / 3;
      return { ...row, A1_0: a + 0.01, A2_0: -a + 0.02, B1_0: b - 0.01, B2_0: -b + 0.015 };
    });
    await helper.insertRowDetails(rows);
    await helper.measureUpdateHead({ ...hole, dateId }, 'DUAL');
  }
  // A second hole with its baseline alone: nothing to compare yet.
  await helper.insertHole(siteId, {
    holeName: 'BH-2',
    initTime: '',
    bottom: '5.0',
    top: '0.0',
    interval: '0.5',
    units: '',
    remark: '',
  });
  const second = { siteId, holeId: holeId + 1 };
  await helper.insertRow({ store }, second, '2024-05-02 09:00:00', 'Y');
  await helper.insertRowDetails(
    newSurveyDepthRows({ ...second, dateId: store.measureDateId as number }, '5.0', '0.5'),
  );
  window.seeded = true;
}

if (new URLSearchParams(location.search).has('seed')) void seed();
else await import('../../src/main');
