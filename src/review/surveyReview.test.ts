/*
 * Runs the review of a survey against a test database: the action dialogs, the data grid with its
 * column widths and markup, and the session and CSV files. hole() records a dual survey and a
 * later single one; grid() puts a grid state on top, with the store filled as the dialog leaves
 * it. Callbacks and saved files land in memory, so tests can compare the order of events and the
 * exact text. Many assertions pick file lines by position, so a change to the fixture's depths or
 * to the particulars above a table shifts their indexes.
 */
import Papa from 'papaparse';
import { describe, expect, it } from 'vitest';
import { openTestDbWithHole } from '../db/testing';
import { MemoryLogger } from '../lib/logger';
import { QX_TYPE, SENSOR_TYPE } from '../model/records';
import { FakeFiles } from '../platform/files';
import { MethodChannel } from '../platform/graphViewerChannel';
import { DataGridState } from './dataGridState';
import { fittingCellWidth } from './gridCellWidth';
import { entryMarkup, headerMarkup } from './gridLineMarkup';
import { exportSurvey, fileName, spreadsheetText } from './gridExport';
import { GRID_COLUMN_NAMES } from './gridColumnNames';
import { NO_BASELINE_MESSAGE, SurveyActions } from './surveyActions';
import { saveBiasSetting } from './biasSetting';
import { noteLine } from './gridBias';
import { parseSessionFile } from '../model/sessionFile';
import { PACKING, packEntries } from '../model/sessionPacking';
import { NO_SESSION_MESSAGE } from './sessionExport';
import { memorySettings, recordSurvey } from './testing';

const HOLE = { siteId: 1, holeId: 1 };
/**
 * Five depths, 0.0 to 4.0. The bottom row stands at zero, so four measured depths complete a pass,
 * and a reading's i runs from 1 at 3.0 m to 4 at the top.
 */
const GEOMETRY = { bottom: '4.0', interval: '1.0' };

/**
 * With "N" no survey of the hole is marked as its baseline, which is how the tests reach the
 * warning; the readings are the same either way.
 */
async function hole(initType: 'Y' | 'N' = 'Y') {
  const t = await openTestDbWithHole(GEOMETRY.bottom, GEOMETRY.interval);
  const baseline = await recordSurvey(t.helper, t.page, HOLE, {
    ...GEOMETRY,
    dateTime: '2024-05-01 09:00:00',
    mode: 'DUAL',
    initType,
    zeroDepths: 4,
    reverseDepths: 0,
  });
  const later = await recordSurvey(t.helper, t.page, HOLE, {
    ...GEOMETRY,
    dateTime: '2024-05-08 10:30:00',
    mode: 'SINGLE',
    initType: 'N',
    zeroDepths: 4,
    reverseDepths: 4,
    reading: (i) => ({ A1_0: 12.5 + i, A1_180: -11.9, B1_0: 0.015 * i, B1_180: 0.01 }),
  });
  Object.assign(t.store, { selectedSiteId: 1, surveyHoleId: 1 });
  // One list for all callbacks and channel calls, so a test can compare their order, and an exact
  // match also proves that nothing else was called.
  const events: string[] = [];
  const channel = new MethodChannel('test');
  channel.setMethodCallHandler(async (method, args) => events.push(`${method} ${JSON.stringify(args)}`));
  // The two surveys as the survey list shows them.
  const listed = [
    { dateId: baseline, dateTime: '2024-05-01 09:00:00', initType, modeType: 'DUAL', state: 'ZERO_END' },
    { dateId: later, dateTime: '2024-05-08 10:30:00', initType: 'N', modeType: 'SINGLE', state: 'END' },
  ].map((survey) => ({ ...HOLE, ...survey, canContinue: false, resumeDepth: '0' }));
  const files = new FakeFiles();
  // Index 0 is the dual survey, 1 the later single one. The call also moves the store's picked
  // survey, so the actions of one survey should be run before asking for those of the other.
  const actions = (surveyIndex: number) => {
    t.store.surveyDateId = listed[surveyIndex].dateId;
    return new SurveyActions(
      {
        store: t.store,
        db: t.helper,
        files,
        graphChannel: channel,
        logger: new MemoryLogger(),
        warn: (message) => events.push(`warn ${message}`),
        fail: (what) => events.push(`fail ${what}`),
        openDataGrid: (modeType) => void events.push(`grid ${modeType}`),
        closeTop: () => events.push('close'),
        openMeasure: ({ hole, resume }) => events.push(`measure ${hole.holeId} survey ${resume!.dateId}`),
      },
      { ...HOLE, ...GEOMETRY, top: '0.0' },
      listed[surveyIndex],
    );
  };
  return { ...t, baseline, later, events, actions, files };
}

describe('"원시 기록 내보내기"', () => {
  it("hands out the survey's kept sessions as one file that reads back, and says so when there are none", async () => {
    const t = await hole();
    // No session has been stored for the survey yet, so the export warns; the first saved file
    // further down is therefore the one from the second call.
    await t.actions(1).exportSession();
    expect(t.events).toEqual([`warn ${NO_SESSION_MESSAGE}`]);

    const session = await t.helper.insertProbeSession({
      survey: { siteId: 1, holeId: 1, dateId: t.later },
      startTime: '2024-05-08 10:30:00.250',
      source: 'sim',
    });
    // One entry with raw bytes, line break included, and one with an action, so both kinds have to
    // survive the packing into the database and the way back out of the file.
    const entries = [
      { t: 0, bytes: new TextEncoder().encode('adc: 1\r\n2V]') },
      { t: 5, action: { name: 'press' } as const },
    ];
    await t.helper.insertSessionPart(session, PACKING, await packEntries(entries));
    await t.actions(1).exportSession();
    const [file] = t.files.saved;
    expect(file.name).toBe('probe-20240508-103000.jsonl');
    expect(parseSessionFile(file.data as string)).toEqual([
      { startTime: '2024-05-08 10:30:00.250', source: 'sim', entries },
    ]);
  });
});

describe('the survey action dialogs', () => {
  it('"그래프" sends site, hole and survey once the baseline is read, and the dialog stays', async () => {
    const { actions, events, store, baseline, later } = await hole();
    await actions(1).graph();
    // The ids travel as strings in the order site, hole, survey. No "close" among the events is
    // what shows that the dialog stays.
    expect(events).toEqual([`showActivity {"object":["1","1","${later}"]}`]);
    // One baseline row for each of the five depths, although the survey acted on is the later one.
    expect(store.initDetails.map((r) => r.dateId)).toEqual(Array(5).fill(baseline));
  });

  it('"데이터" opens the grid for the survey\'s own mode', async () => {
    const { actions, events } = await hole();
    await actions(1).data();
    await actions(0).data();
    expect(events).toEqual(['grid SINGLE', 'grid DUAL']);
  });

  it.each(['graph', 'data'] as const)(
    '%s on a hole whose baseline is not marked only warns',
    async (which) => {
      const { actions, events } = await hole('N');
      // The exact match covers both halves: the warning comes, and neither the graph nor the grid
      // is opened after it.
      await actions(1)[which]();
      expect(events).toEqual([`warn ${NO_BASELINE_MESSAGE}`]);
    },
  );

  it('"180도 측정" closes the dialog and the list and continues the survey, baseline or not', async () => {
    const { actions, events, baseline } = await hole('N');
    actions(0).measureReverse();
    // The first close takes away the dialog and the second the list, both before the measurement
    // opens. The hole has no marked baseline here, and still no warning appears.
    expect(events).toEqual(['close', 'close', `measure 1 survey ${baseline}`]);
  });
});

async function grid(modeType = 'SINGLE') {
  const t = { ...(await hole()), preferences: memorySettings() };
  // As the survey choice leaves the store when it opens the grid.
  t.store.initDateId = t.baseline;
  // The reduction compares against these rows, and the grid state takes them from the store, so
  // they have to be there before the first getDateDetail.
  t.store.initDetails = await t.helper.selectSurveyRows({ ...HOLE, dateId: t.baseline });
  Object.assign(t.store, { surveySiteId: 1, surveyHoleId: 1, surveyDateId: t.later });
  // While null, reads pass straight through. hold() makes it non-null, and from then on each read
  // parks its own resolver here and waits for a release() of its own.
  let release: (() => void) | null = null;
  const reductions: string[] = [];
  const db = {
    selectGridDate: async (...args: Parameters<typeof t.helper.selectGridDate>) => {
      // Noted before any waiting, so the list shows how many reads were started and with which
      // choices, even while one is held.
      reductions.push(`${args[2]} ${args[3]}`);
      if (release === null) return t.helper.selectGridDate(...args);
      await new Promise<void>((resolve) => (release = resolve));
      return t.helper.selectGridDate(...args);
    },
  };
  const state = new DataGridState({ store: t.store, db, preferences: t.preferences }, modeType);
  return { ...t, state, reductions, hold: () => (release = () => undefined), release: () => release?.() };
}

describe('the data grid', () => {
  it.each([
    ['SINGLE', QX_TYPE.QXA],
    ['DUAL', QX_TYPE.QXB],
  ])('a %s survey opens with its probe model and M1, whatever the last visit chose', async (mode, qx) => {
    const last = await grid(mode);
    last.state.options.sensorType = SENSOR_TYPE.M2;
    // A second state on the same store and preferences, as when the grid is opened again: the M2
    // chosen in the first must not carry over.
    const state = new DataGridState(
      { store: last.store, db: last.helper, preferences: last.preferences },
      mode,
    );
    expect(state.options).toEqual({ qxType: qx, sensorType: SENSOR_TYPE.M1, bias: false });
    await state.getDateDetail();
    expect(state.loaded).toBe(true);
    expect([state.grid?.qxType, state.grid?.sensorType]).toEqual([qx, SENSOR_TYPE.M1]);
  });

  it('a confirmation during a running reduction waits for it and then runs once with the latest choices', async () => {
    const { state, reductions, hold, release } = await grid();
    hold();
    const first = state.getDateDetail();
    state.options.sensorType = SENSOR_TYPE.M2;
    void state.getDateDetail();
    state.options.qxType = QX_TYPE.QXB;
    const last = state.getDateDetail();
    // A call made during a run gets the running promise back, and that promise settles only after
    // the follow-up run, so awaiting any of them yields the latest grid.
    expect(last).toBe(first);
    // Gives the read time to park its resolver. A release() before that would do nothing, and the
    // read would then wait for good; the second pause does the same for the follow-up run.
    await new Promise((r) => setTimeout(r, 10));
    release();
    await new Promise((r) => setTimeout(r, 10));
    release();
    await last;
    // Three calls, two reads: the choice of M2 with the old probe model, in force for a moment
    // between them, is never reduced.
    expect(reductions).toEqual(['false true', 'true false']);
    expect([state.grid?.qxType, state.grid?.sensorType]).toEqual([QX_TYPE.QXB, SENSOR_TYPE.M2]);
  });

  it("offers the hole's bias correction and then shows the corrected change columns, starred", async () => {
    const t = await grid('DUAL');
    // Against the dual baseline: 0.050 mm more on A at every interval, and 0.500 mm of movement at the top.
    const shifted = await recordSurvey(t.helper, t.page, HOLE, {
      ...GEOMETRY,
      dateTime: '2024-05-20 08:00:00',
      mode: 'DUAL',
      initType: 'N',
      zeroDepths: 4,
      reverseDepths: 0,
      // A change of 0.1 in A1_0 alone counts half, 0.05 an interval, and the extra 1 at the top
      // gives 0.5. Summed from the bottom the change is 0, 0.05, 0.10, 0.15, then 0.20 + 0.50 =
      // 0.70.
      reading: (i) => ({ A1_0: 10 + i * 0.25 + 0.1 + (i === 4 ? 1 : 0), A2_0: -10 + i * 0.5 }),
    });
    t.store.surveyDateId = shifted;
    expect(t.state.biasOffered).toBe(false);
    saveBiasSetting(t.preferences, HOLE, { a: true, b: false, zone: null });
    expect(t.state.biasOffered).toBe(true);
    await t.state.getDateDetail();
    expect(t.state.grid?.columns[6]).toEqual(['0.000', '0.050', '0.100', '0.150', '0.700']);
    // A saved setting only makes the correction available; the columns stay uncorrected until the
    // option is switched on.
    expect(t.state.grid?.bias).toBeNull();

    t.state.options.bias = true;
    await t.state.getDateDetail();
    const shown = t.state.grid!;
    // Only the A axis is corrected by the saved setting, so the B column keeps its plain name.
    expect([shown.names[6], shown.names[12]]).toEqual(['A_SInit*', 'B_SInit']);
    // The rate comes from 1.0 to 4.0 m: 0.15 over three intervals is 0.05. Had the top interval
    // counted, 0.70 over four would give 0.175 and hide part of the movement.
    expect(shown.columns[6]).toEqual(['0.000', '0.000', '0.000', '0.000', '0.500']);
    expect(noteLine(shown.bias!)).toBe('바이어스 보정 · 보정 구간 1.0–4.0m · A 보정 0.0500mm/구간');

    const files = new FakeFiles();
    await exportSurvey(t.helper, files, shown, 'grid');
    const lines = Papa.parse<string[]>((files.saved[0].data as string).slice(1)).data;
    expect(lines.slice(5, 10)).toEqual([
      ['센서', 'M1'],
      ['바이어스 보정', '보정 구간 1.0–4.0m'],
      ['A 보정', '0.0500mm/구간'],
      [''],
      [...GRID_COLUMN_NAMES.slice(0, 6), 'A_SInit*', ...GRID_COLUMN_NAMES.slice(7)],
    ]);
    expect(lines[10][6]).toBe('0.500');
  });

  it('a reduction that stops shows why, with the depth, in place of the spinner', async () => {
    const { state, store } = await grid();
    // Two of the five baseline rows remain, so two depths find their partner and the reduction
    // stops at the third, 2.0 m.
    store.initDetails = store.initDetails.slice(0, 2);
    await state.getDateDetail();
    expect(state.loaded).toBe(false);
    expect(state.failure).toMatch(
      /^데이터를 계산하지 못했습니다\.\n깊이 2\.0 m: 초기값 측정에 이 깊이와 짝이 되는 행이 없습니다/,
    );
  });
});

describe('the width of the number columns', () => {
  const depths = ['1.0', '0.0'];
  // 14-pixel text at 0.64 em a digit and 0.4 em a sign or point, with 17 pixels of padding and rule.
  it.each([
    ['short numbers keep the narrowest column', ['-1.234', '0.000'], 100],
    ['the cumulative sum of a long survey still fits it', ['-59813.875', '1.000'], 100],
    ['one more digit widens every column', ['-159813.875', '1.000'], 109],
    ['other characters count wide', ['측정값 없음 (오류)', '1.0'], 171],
    ['an empty survey', [], 100],
  ])('%s', (_case, texts, width) => {
    // "-59813.875" has eight digits and two marks: 8 × 8.96 + 2 × 5.6 + 17 = 99.88, rounded up to
    // 100. A ninth digit makes 108.84, so 109. Other characters take a full 14 pixels, spaces and
    // brackets too: 11 × 14 + 17 = 171.
    expect(fittingCellWidth([depths, texts, ['0.0', '0.0']])).toBe(width);
  });

  it('reads every column but the depths', () => {
    // As a number column the long text would need 118 pixels; in first place it is the depth
    // column and leaves the width at its minimum.
    expect(fittingCellWidth([['-123456789.0'], ['1.0']])).toBe(100);
    expect(fittingCellWidth([['1.0'], ['1.0'], ['-159813.875']])).toBe(109);
  });
});

describe("a grid line's markup", () => {
  // The cells' texts as a browser would read them back from the markup: tags out, entities decoded.
  const texts = (markup: string) =>
    [...markup.matchAll(/<div class="([^"]*)" role="[^"]*" aria-colindex="(\d+)">([^<]*)<\/div>/g)].map(
      ([, kind, column, text]) => [
        Number(column),
        text
          .replace(/&lt;/g, '<')
          .replace(/&gt;/g, '>')
          .replace(/&quot;/g, '"')
          .replace(/&amp;/g, '&'),
        kind,
      ],
    );

  it('holds the depth and the cells drawn, the flagged one in red, and a gap for those left of them', () => {
    const columns = [
      ['1.0', '0.0'],
      ['a1', 'a0'],
      ['b1', 'b0'],
      ['c1', 'c0'],
    ];
    // The indexes count number columns without the depth, so 1 and 2 mean columns 2 and 3. A flag
    // key is column:row with the depth as column 0: "3:0" marks c1, while "2:1" belongs to the
    // next row and leaves b1 plain.
    const markup = entryMarkup(columns, 0, { indexes: [1, 2], gap: 100 }, new Set(['3:0', '2:1']));
    expect(markup).toContain('<div class="grid-gap" style="width:100px" aria-hidden="true"></div>');
    expect(texts(markup)).toEqual([
      [1, '1.0', 'grid-cell'],
      [3, 'b1', 'grid-cell'],
      [4, 'c1', 'grid-cell flagged'],
    ]);
    expect(entryMarkup(columns, 1, { indexes: [0], gap: 0 }, undefined)).not.toContain('grid-gap');
  });

  it('shows a text with markup characters as it is', () => {
    const names = ['Depth', '<b>A & "B"</b>'];
    const markup = headerMarkup(names, { indexes: [0], gap: 0 });
    expect(markup).not.toContain('<b>');
    // The reading helper decodes the ampersand last; done earlier, a text that itself spells an
    // entity would be decoded twice.
    expect(texts(markup).map(([, text]) => text)).toEqual(names);
  });
});

describe('CSV export', () => {
  it('the grid file reads back as the grid shown, top of the hole first, under the survey particulars', async () => {
    const t = await grid();
    // A comma, quotes and a line break in one text: the CSV has to quote it to keep the cell
    // whole, and the file name has to do without the quotes and the break.
    await t.db.execute('UPDATE Site SET Location = ? WHERE siteId = 1', ['터널, "북측"\n1공구']);
    await t.state.getDateDetail();
    const files = new FakeFiles();
    await exportSurvey(t.helper, files, t.state.grid!, 'grid');
    const [file] = files.saved;
    const text = file.data as string;
    expect(text.startsWith('\uFEFF')).toBe(true);
    const lines = Papa.parse<string[]>(text.slice(1), { skipEmptyLines: false }).data;
    expect(lines.slice(0, 7)).toEqual([
      ['현장', '터널, "북측"\n1공구'],
      ['홀', 'BH-1'],
      ['측정 일시', '2024-05-08 10:30:00'],
      ['초기값 일시', '2024-05-01 09:00:00'],
      ['모드', '싱글 센서'],
      ['센서', 'M1'],
      [''],
    ]);
    expect(lines[7]).toEqual([...GRID_COLUMN_NAMES]);
    const shown = t.state.grid!.columns;
    // Leaves out the empty line a closing line break would add, which parses as a single empty
    // cell.
    const rows = lines.slice(8).filter((l) => l.length > 1);
    // The grid holds its columns from the bottom up and the file runs from the top down, hence the
    // mirrored index: with five depths, file row 0 is entry 4.
    expect(rows).toEqual(shown[0].map((_, k) => shown.map((column) => column[shown[0].length - 1 - k])));
    expect(rows.map((r) => r[0])).toEqual(['0.0', '1.0', '2.0', '3.0', '4.0']);
    // The closing quote and the line break each become an underscore, hence two in a row; the
    // comma and the spaces of the location stay.
    expect(file.name).toBe('터널, _북측__1공구_BH-1_2024-05-08_10-30-00_데이터.csv');
  });

  it('the readings file holds the stored readings and leaves pending ones empty', async () => {
    const t = await grid();
    await t.state.getDateDetail();
    const files = new FakeFiles();
    // Only the survey key is swapped while the columns still belong to the later survey: the
    // readings export follows the key to the stored rows and not the grid on display.
    t.state.grid = { ...t.state.grid!, survey: { ...HOLE, dateId: t.baseline } };
    await exportSurvey(t.helper, files, t.state.grid, 'readings');
    const lines = Papa.parse<string[]>((files.saved[0].data as string).slice(1)).data;
    expect(lines[3]).toEqual(['측정 모드', 'DUAL']);
    expect(lines[5].slice(0, 5)).toEqual(['Depth', 'A1_0', 'A1_180', 'B1_0', 'B1_180']);
    // Top row first: depth 0.0 measured at 0° only; the dual survey has no 180° readings.
    expect(lines[6].slice(0, 5)).toEqual(['0.0', '11.0', '', '2.06', '']);
    // The bottom row holds stored zeros, at 180° as well, so it reads 0.0 where a pending reading
    // would be empty.
    expect(lines[10].slice(0, 5)).toEqual(['4.0', '0.0', '0.0', '0.0', '0.0']);
  });

  it('a cut-off survey is "미완료" in both files, its depths never measured left empty', async () => {
    const t = await grid();
    // One measured depth above the bottom, 3.0 m, and then the survey stops.
    const cutOff = await recordSurvey(t.helper, t.page, HOLE, {
      ...GEOMETRY,
      dateTime: '2024-05-15 08:00:00',
      mode: 'DUAL',
      initType: 'N',
      zeroDepths: 1,
      reverseDepths: 0,
    });
    t.store.surveyDateId = cutOff;
    // grid() built the state for a single survey, so the probe model that goes with a dual one is
    // chosen by hand.
    t.state.options.qxType = QX_TYPE.QXB;
    await t.state.getDateDetail();
    const files = new FakeFiles();
    await exportSurvey(t.helper, files, t.state.grid!, 'grid');
    await exportSurvey(t.helper, files, t.state.grid!, 'readings');
    const [gridLines, readingLines] = files.saved.map(
      (file) => Papa.parse<string[]>((file.data as string).slice(1)).data,
    );
    expect(gridLines.slice(2, 4)).toEqual([
      ['측정 일시', '2024-05-15 08:00:00'],
      ['상태', '미완료'],
    ]);
    expect(readingLines[3]).toEqual(['상태', '미완료']);
    // Top first: 0.0 … 2.0 never measured, 3.0 measured, 4.0 the bottom.
    const table = gridLines.slice(9, 14);
    expect(table.map((l) => l.slice(0, 7))).toEqual([
      ['0.0', '', '', '', '', '', ''],
      ['1.0', '', '', '', '', '', ''],
      ['2.0', '', '', '', '', '', ''],
      ['3.0', '10.250', '-9.500', '9.875', '0.75', '9.875', '0.000'],
      ['4.0', '0.000', '0.000', '0.000', '0.00', '0.000', '0.000'],
    ]);
    // A complete survey's particulars say nothing of it.
    t.state.grid = { ...t.state.grid!, survey: { ...HOLE, dateId: t.later } };
    await exportSurvey(t.helper, files, t.state.grid, 'grid');
    // Third file of the same store, after the two above. Its cells are still those of the cut-off
    // survey, so the status must come from the survey named by the key.
    expect(files.saved[2].data).not.toContain('미완료');
  });

  it.each([
    ['=HYPERLINK("http://x","y")', `'=HYPERLINK("http://x","y")`],
    ['+SUM(A1)', "'+SUM(A1)"],
    ['-A1', "'-A1"],
    ['@A1', "'@A1"],
    ['\tA1', "'\tA1"],
    ['\rA1', "'\rA1"],
    ['-12.500', '-12.500'],
    ['+3', '+3'],
    ['-1e-3', '-1e-3'],
    ['BH-1', 'BH-1'],
    ['', ''],
  ])('the text %j is written as %j, so a spreadsheet runs no formula', (text, written) => {
    // A leading sign alone does not decide: "-A1" gets the apostrophe, while "-12.500" and "-1e-3"
    // are whole numbers and stay usable as such.
    expect(spreadsheetText(text)).toBe(written);
  });

  it('texts of the site and hole that start a formula reach the file as text, the numbers as they are', async () => {
    const t = await grid();
    await t.db.execute('UPDATE Site SET Location = ? WHERE siteId = 1', ['=1+2']);
    await t.db.execute('UPDATE Hole SET HoleName = ? WHERE holeId = 1', ['-B1']);
    await t.state.getDateDetail();
    const files = new FakeFiles();
    await exportSurvey(t.helper, files, t.state.grid!, 'grid');
    const lines = Papa.parse<string[]>((files.saved[0].data as string).slice(1)).data;
    expect(lines.slice(0, 2)).toEqual([
      ['현장', "'=1+2"],
      ['홀', "'-B1"],
    ]);
    const shown = t.state.grid!.columns;
    expect(lines[8]).toEqual(shown.map((column) => column[column.length - 1]));
    // Guards the comparison above: without a negative number in the row, it would not show that
    // minus signs pass unquoted.
    expect(lines[8].some((cell) => cell.startsWith('-'))).toBe(true);
  });

  it('names files from site, hole and date without characters file systems refuse', () => {
    const survey = { location: 'A/B', holeName: 'H:1', dateTime: '2024-05-01 09:00:00' };
    // Slash and colon turn into underscores in the names, while the colons of the time turn into
    // hyphens.
    expect(
      fileName(
        { ...survey, modeType: '', incomplete: false, deviceName: '', baselineDateTime: '', readings: [] },
        '데이터',
      ),
    ).toBe('A_B_H_1_2024-05-01_09-00-00_데이터.csv');
  });
});
