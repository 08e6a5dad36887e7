import { describe, expect, it } from 'vitest';
import { newSurveyDepthRows } from '../model/newSurveyRows';
import { holeFields, openTestDb } from './testing';

async function twoSites() {
  const t = await openTestDb();
  await t.helper.insertSite('A현장', '');
  await t.helper.insertSite('B현장', '');
  return t;
}

describe('hole list', () => {
  it('lists the holes of one site with their depths as texts of the stored reals', async () => {
    const { helper } = await twoSites();
    await helper.insertHole(
      1,
      holeFields({ holeName: 'BH-1', bottom: '30', top: '1', interval: '0.5', remark: '북측 사면' }),
    );
    await helper.insertHole(2, holeFields({ holeName: 'other site', bottom: '10', top: '0', interval: '1' }));
    await helper.insertHole(1, holeFields({ holeName: 'BH-2', bottom: '12.25', top: '0.0', interval: '.5' }));
    expect(await helper.selectHole(1)).toEqual([
      {
        siteId: 1,
        holeId: 1,
        name: 'BH-1',
        bottom: '30.0',
        top: '1.0',
        interval: '0.5',
        remark: '북측 사면',
      },
      { siteId: 1, holeId: 3, name: 'BH-2', bottom: '12.25', top: '0.0', interval: '0.5', remark: '' },
    ]);
  });

  it('hands on text that older files hold in depth, top or interval as it is', async () => {
    const { helper } = await twoSites();
    await helper.insertHole(1, holeFields({ top: '상부', interval: 'abc' }));
    const [hole] = await helper.selectHole(1);
    expect([hole.name, hole.bottom, hole.top, hole.interval]).toEqual(['', '', '상부', 'abc']);
  });

  it('lists nothing for a site without holes', async () => {
    const { helper } = await twoSites();
    await helper.insertHole(1, holeFields({ holeName: 'BH-1', bottom: '30', top: '1', interval: '0.5' }));
    expect(await helper.selectHole(2)).toEqual([]);
    expect((await helper.selectHole(1)).map((hole) => hole.holeId)).toEqual([1]);
  });

  it('changes one hole of one site, values as typed', async () => {
    const { helper, db } = await twoSites();
    await helper.insertHole(1, holeFields({ holeName: 'BH-1', bottom: '30', top: '1', interval: '0.5' }));
    await helper.insertHole(1, holeFields({ holeName: 'BH-2', bottom: '30', top: '1', interval: '0.5' }));
    await helper.updateHole(
      { siteId: 1, holeId: 2 },
      holeFields({
        holeName: "BH-2'; --",
        initTime: '2024-05-01 09:00:00',
        bottom: '30.0',
        top: '1.0',
        interval: '0.5',
        remark: '새 비고',
      }),
    );
    await helper.updateHole(
      { siteId: 2, holeId: 1 },
      holeFields({ holeName: 'wrong site', bottom: '1', top: '1', interval: '1' }),
    );
    expect(
      await db.rawQuery('SELECT HoleName, InitTime, Bottom, Units, Remark FROM Hole ORDER BY holeId'),
    ).toEqual([
      { HoleName: 'BH-1', InitTime: '', Bottom: 30, Units: '', Remark: '' },
      { HoleName: "BH-2'; --", InitTime: '2024-05-01 09:00:00', Bottom: 30, Units: '', Remark: '새 비고' },
    ]);
  });
});

describe('deleting a hole', () => {
  /** Two holes of one site, each with a survey and its depth rows. */
  async function holesWithSurveys() {
    const t = await twoSites();
    for (const holeId of [1, 2]) {
      await t.helper.insertHole(
        1,
        holeFields({ holeName: `BH-${holeId}`, bottom: '3', top: '0', interval: '1' }),
      );
      await t.helper.insertRow(t.page, { siteId: 1, holeId }, '2024-05-01 09:00:00', 'Y');
      const dateId = t.store.measureDateId as number;
      await t.helper.insertRowDetails(newSurveyDepthRows({ dateId, siteId: 1, holeId }, '3.0', '1.0'));
    }
    const left = async (holeId: number) =>
      Promise.all(
        ['Hole', 'DateHead', 'DateDetail'].map(
          async (table) =>
            (await t.db.rawQuery(`SELECT count(*) AS n FROM ${table} WHERE holeId = ?`, [holeId]))[0].n,
        ),
      );
    return { ...t, left };
  }

  it('the deletion chain removes the hole, its surveys and their rows, and nothing of another hole', async () => {
    const { helper, left } = await holesWithSurveys();
    await helper.deleteHoleWithEverything(2);
    expect(await left(2)).toEqual([0, 0, 0]);
    expect(await left(1)).toEqual([1, 1, 4]);
  });

  it('a failing step of the deletion chain deletes nothing', async () => {
    const { helper, db, left } = await holesWithSurveys();
    await db.execute(
      "CREATE TRIGGER refuse BEFORE DELETE ON DateDetail BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END",
    );
    await expect(helper.deleteHoleWithEverything(2)).rejects.toThrow(/disk I\/O error/);
    expect(await left(2)).toEqual([1, 1, 4]);
  });
});
