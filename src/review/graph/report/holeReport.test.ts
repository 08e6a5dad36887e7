/*
 * Checks the report's wording and numbers from stored readings through to finished text. The
 * report tests write surveys to a test database, load them through the real viewer state and pass
 * that state to buildHoleReport, so a change in the reduction or correction shows up here too. The
 * checksum tests skip all that and give summariseChecksums plain arrays. Expected displacements
 * follow from the movement and bias that biasedHole puts in.
 */
import { describe, expect, it } from 'vitest';
import { newSurveyDepthRows } from '../../../model/newSurveyRows';
import { biasedHole } from '../viewer.testing';
import { summariseChecksums } from './checksumSummary';
import { buildHoleReport } from './holeReport';

/**
 * Months count from 0, so 7 is August. The report reads the same local fields back, so the
 * expected text does not depend on the machine's time zone.
 */
const MADE = new Date(2024, 7, 2, 14, 5);

// Each test builds its own hole, so a correction switched on or a survey added in one does not
// reach the next.
describe('the hole report', () => {
  it('names the hole, its geometry, baseline, surveys and probe mode, and when it was made', async () => {
    const state = await (await biasedHole()).viewer();
    const report = buildHoleReport(state, MADE);
    expect([report.title, report.made]).toEqual(['홀 보고서 — 현장 · BH-1', '작성 2024-08-02 14:05']);
    expect(report.particulars).toEqual([
      ['현장', '현장'],
      ['홀', 'BH-1'],
      ['깊이', '5.0 m'],
      // The test hole was added without a top.
      ['상단', '기록 없음'],
      ['간격', '0.5 m'],
      ['초기값', '2024-05-01 09:00'],
      ['측정', '2회: 2024-06-01 09:00, 2024-07-01 09:00'],
      ['프로브 모드', '듀얼 센서 (측정마다 기록된 모드) · M1'],
    ]);
    expect(report.correction).toBeNull();
    // Uncorrected, the shifted survey moved most: 0.6 mm at the top.
    expect(report.depthTime?.note).toBe('깊이 0.0 m: 최대 변위 A축 0.600 mm (2024-07-01 09:00)');
    expect(report.latest?.names).toEqual(['Depth', 'A_SInit', 'B_SInit', 'A_CS', 'B_CS']);
    // Ten intervals of 0.02 bias give 0.2 on both axes; on A the four depths above 2 m add 0.1
    // each, making 0.6. The checksums are zero because the paired readings are exact opposites.
    expect(report.latest?.rows[0]).toEqual(['0.0', '0.600', '0.200', '0.00', '0.00']);
    // Checksums cover the timeline, baseline included, while the survey count above covers only
    // the two later ones.
    expect(report.checksums.map((c) => c.survey)).toEqual([
      '2024-05-01 09:00 (초기값)',
      '2024-06-01 09:00',
      '2024-07-01 09:00',
    ]);
  });

  it('with the correction on, the plots, the largest displacement and the table are the corrected ones', async () => {
    const state = await (await biasedHole()).viewer();
    state.setBiasAxis('a', true);
    const report = buildHoleReport(state, MADE);
    expect(report.correction).toBe('바이어스 보정: A축 · 보정 구간 3.5–5.0m (보정 전 값은 흐린 선)');
    // Faint uncorrected lines first, then the corrected ones: both surveys at 0.4 mm on top.
    expect(report.cumulative?.a.lines.map((l) => l.values[0])).toEqual([0.4, 0.6, 0.4, 0.4]);
    // Both surveys now reach 0.4, and only a strictly larger value replaces the best so far, so
    // the earlier survey is named.
    expect(report.depthTime?.note).toBe('깊이 0.0 m: 최대 변위 A축 0.400 mm (2024-06-01 09:00)');
    expect(report.depthTime?.plot.a.lines[0].values).toEqual([0, 0.4, 0.4]);
    expect(report.latest?.title).toBe('최근 측정 2024-07-01 09:00 · A 보정 0.0200mm/구간');
    expect(report.latest?.names).toEqual(['Depth', 'A_SInit*', 'B_SInit', 'A_CS', 'B_CS']);
    // A loses ten times 0.02, from 0.6 to 0.4; B keeps its 0.2 because its correction is off.
    expect(report.latest?.rows[0]).toEqual(['0.0', '0.400', '0.200', '0.00', '0.00']);
    // The stored survey is untouched: the viewer's own uncorrected trace still reads 0.6.
    expect(state.traces[1].cumulative.a[0]).toBe(0.6);
  });
  it('names a survey it had to leave out, and why', async () => {
    const hole = await biasedHole();
    const survey = { siteId: 1, holeId: 1 };
    await hole.helper.insertRow(hole.page, survey, '2024-08-01 09:00:00', 'N');
    // insertRow leaves the new survey's id in the store, and the depth rows need it. They are
    // stored without readings, which is what makes the survey fail.
    const dateId = hole.store.measureDateId as number;
    await hole.helper.insertRowDetails(newSurveyDepthRows({ ...survey, dateId }, '5.0', '0.5'));
    const report = buildHoleReport(await hole.viewer(), MADE);
    expect(report.particulars.at(-1)).toEqual(['제외된 측정', '2024-08-01 09:00: 측정한 깊이가 없습니다.']);
    // The failed survey is not counted: still two.
    expect(report.particulars.find(([label]) => label === '측정')?.[1]).toMatch(/^2회: /);
  });
});

describe('the checksum summary of a survey', () => {
  const depths = [0, 0.5, 1, 1.5, 2, 2.5, 3, 3.5];
  it.each([
    [
      'a deviation within the tolerance flags nothing',
      [0.02, 0.02, 0.15, 0.02, 0.02, 0.02, 0.02, 0.02],
      0.2,
      '0.02',
      '0.13 (1.0m)',
      [],
    ],
    [
      'one depth beyond the tolerance is flagged',
      [0.01, 0.02, 0.42, 0.01, 0.02, 0.01, 0.02, 0.01],
      0.2,
      '0.02',
      '0.41 (1.0m)',
      ['1.0'],
    ],
    [
      'the same depth within a wider tolerance is not',
      [0.01, 0.02, 0.42, 0.01, 0.02, 0.01, 0.02, 0.01],
      1,
      '0.02',
      '0.41 (1.0m)',
      [],
    ],
    [
      'no depth is flagged before three were checked below it',
      [0.02, 0.02, 0.02, 0.02, 0.02, 0.02, 0.9, 0.02],
      0.2,
      '0.02',
      '0.88 (3.0m)',
      [],
    ],
    [
      'pending depths are left out',
      [null, 0.02, -0.3, null, 0.02, 0.02, 0.02, 0.02],
      0.2,
      '0.02',
      '0.32 (1.0m)',
      ['1.0'],
    ],
  ])('%s', (_case, checksums, tolerance, median, largest, flagged) => {
    // The limit is not compared here. In the second case the median is 0.015 and the deviation
    // 0.405, printed as 0.02 and 0.41: the deviation is taken before rounding.
    expect(summariseChecksums(depths, checksums, tolerance)).toMatchObject({ median, largest, flagged });
  });

  // Even the limit is blank, although a tolerance is passed in.
  it('says nothing of a survey without checksums', () => {
    expect(summariseChecksums(depths, Array(8).fill(null), 1)).toEqual({
      median: '',
      largest: '',
      limit: '',
      flagged: [],
    });
  });
});
