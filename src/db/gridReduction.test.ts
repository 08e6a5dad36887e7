import { describe, expect, it } from 'vitest';
import type { RowDetail } from '../model/records';
import { GRID_COLUMNS, type GridColumns } from './queries/gridReduction';
import { openTestDbForGrids } from './testing';

type Readings = Partial<
  Pick<RowDetail, 'A1_0' | 'A1_180' | 'A2_0' | 'A2_180' | 'B1_0' | 'B1_180' | 'B2_0' | 'B2_180'>
>;

/** Line i of the grid, in column order. */
const line = (grid: GridColumns, i: number) => GRID_COLUMNS.map((column) => grid[column][i]);

describe('grid reduction', () => {
  it('reduces the worked example, its pending B reading and all that needs it left empty', async () => {
    const { survey, reduce } = await openTestDbForGrids();
    const dateId = await survey('30.0', '0.5', [{ A1_0: 12.5, A1_180: -11.9, B1_0: -1004, B1_180: 0.4 }]);
    const baseline = await survey('30.0', '0.5', [{ A1_0: 12.0, A1_180: -12.0, B1_0: 0.1, B1_180: 0.1 }]);
    const grid = await reduce(dateId, baseline);
    expect(line(grid, 0)).toEqual([
      '30.0',
      '12.500',
      '-11.900',
      '12.200',
      '0.60',
      '12.200',
      '0.200',
      '',
      '0.400',
      '',
      '',
      '',
      '',
    ]);
    expect(grid.depths.slice(0, 3)).toEqual(['30.0', '29.5', '29.0']);
    expect(grid.depths).toHaveLength(61);
  });

  it.each([
    [false, true, 0],
    [true, false, 1],
  ])(
    'reduces a complete survey digit for digit as before (dualSensor %s, firstSensor %s)',
    async (dual, first, k) => {
      const { survey, reduce } = await openTestDbForGrids();
      const at = (i: number, survey: Readings, baseline: Readings) =>
        i === 0 ? [{}, {}] : [survey, baseline];
      const rows = Array.from({ length: 7 }, (_, i) =>
        at(
          i,
          {
            A1_0: 12.3456 - i * 1.1115,
            A1_180: -12.3 + i * 0.9995,
            A2_0: -11.9 + i * 0.0125,
            A2_180: 11.8 - i * 0.0005,
            B1_0: 0.0015 * i,
            B1_180: -0.0005 * i,
            B2_0: -3.3335 + i,
            B2_180: 3.3325 - i * 0.5,
          },
          {
            A1_0: 12.0 - i * 1.1,
            A1_180: -12.0 + i,
            A2_0: -11.95 + i * 0.01,
            A2_180: 11.85,
            B1_0: 0.001 * i,
            B1_180: 0,
            B2_0: -3.3 + i,
            B2_180: 3.3 - i * 0.5,
          },
        ),
      );
      const dateId = await survey(
        '3.0',
        '0.5',
        rows.map(([own]) => own),
      );
      const baseline = await survey(
        '3.0',
        '0.5',
        rows.map(([, base]) => base),
      );
      const grid = await reduce(dateId, baseline, dual, first);
      expect(grid.depths.map((_, i) => line(grid, i).join(' '))).toEqual(COMPLETE_SURVEY_GRIDS[k]);
    },
  );

  // Hole 3.0 m at 1.0 m: rows 3.0 (the bottom), 2.0, 1.0, 0.0. A reading measured at row i is i at 0°
  // and -i at 180°, on both sensors and axes: every measured mean is i, every checksum 0.
  const measured = (i: number, passes: '0°' | 'both'): Readings => ({
    A1_0: i,
    A2_0: -i,
    B1_0: i,
    B2_0: -i,
    ...(passes === 'both' && { A1_180: -i, A2_180: i, B1_180: -i, B2_180: i }),
  });
  /** The given number of depths measured, from the row `from` up; the rest left pending. */
  const cutOff = (passes: '0°' | 'both', depths: number, from = 1) =>
    Array.from({ length: 4 }, (_, i) => (i >= from && i < from + depths ? measured(i, passes) : {}));
  const complete = cutOff('both', 3);
  const bottom = '3.0|0.000|0.000|0.000|0.00|0.000|0.000';
  it.each([
    [
      'a single-sensor survey cut off in its 180° pass',
      cutOff('both', 1).map((r, i) => (i > 1 ? measured(i, '0°') : r)),
      complete,
      false,
      ['0.0|3.000|||||', '1.0|2.000|||||', '2.0|1.000|-1.000|1.000|0.00|1.000|0.000', bottom],
    ],
    [
      'a dual-sensor survey cut off after its first depth',
      cutOff('0°', 1),
      complete,
      true,
      ['0.0||||||', '1.0||||||', '2.0|1.000|-1.000|1.000|0.00|1.000|0.000', bottom],
    ],
    [
      'a survey measured above a depth it missed',
      cutOff('0°', 1, 2),
      complete,
      true,
      ['0.0||||||', '1.0|2.000|-2.000|2.000|0.00||', '2.0||||||', bottom],
    ],
    [
      'a complete survey, against a baseline cut off after its first depth,',
      complete,
      cutOff('0°', 1),
      true,
      [
        '0.0|3.000|-3.000|3.000|0.00|6.000|',
        '1.0|2.000|-2.000|2.000|0.00|3.000|',
        '2.0|1.000|-1.000|1.000|0.00|1.000|0.000',
        bottom,
      ],
    ],
    [
      'a survey made by a reload of the measurement screen',
      cutOff('0°', 0),
      complete,
      true,
      ['0.0||||||', '1.0||||||', '2.0||||||', bottom],
    ],
  ])('leaves empty what %s never measured, and the sums above it', async (_case, rows, base, dual, lines) => {
    const { survey, reduce } = await openTestDbForGrids();
    const dateId = await survey('3.0', '1.0', rows);
    const grid = await reduce(dateId, await survey('3.0', '1.0', base), dual);
    // The A columns, top of the hole first; the B columns are reduced alike.
    expect([3, 2, 1, 0].map((i) => line(grid, i).slice(0, 7).join('|'))).toEqual(lines);
    expect(GRID_COLUMNS.slice(7).map((c) => grid[c])).toEqual(GRID_COLUMNS.slice(1, 7).map((c) => grid[c]));
  });

  it('sums the means from the bottom up; against itself as baseline every change is 0.000', async () => {
    const { survey, reduce } = await openTestDbForGrids();
    const dateId = await survey('2.0', '1.0', [
      { A1_0: 1.25, A1_180: -1.25, B1_0: 0.3, B1_180: 0.7 },
      { A1_0: 0.1, A1_180: -0.2, B1_0: -0.25, B1_180: 0.35 },
      { A1_0: 0.07, A1_180: 0.01, B1_0: 0.001, B1_180: 0.0 },
    ]);
    const grid = await reduce(dateId, dateId);
    expect(grid.aMean).toEqual(['1.250', '0.150', '0.030']);
    expect(grid.aSum).toEqual(['1.250', '1.400', '1.430']);
    expect(grid.bSum).toEqual(['-0.200', '-0.500', '-0.499']); // 0.0005 rounds away from zero;
    expect(grid.aChange).toEqual(['0.000', '0.000', '0.000']);
    expect(grid.bChange).toEqual(['0.000', '0.000', '0.000']);
  });

  it('rounds each mean before summing it', async () => {
    const { survey, reduce } = await openTestDbForGrids();
    const tiny = { A1_0: 0.0008, A1_180: 0 }; // a mean of 0.0004
    const dateId = await survey('1.0', '1.0', [tiny, tiny]);
    const grid = await reduce(dateId, dateId);
    expect(grid.aMean).toEqual(['0.000', '0.000']);
    expect(grid.aSum).toEqual(['0.000', '0.000']);
  });

  it('shows a change from the baseline that is exactly zero as 0.000, never -0.000', async () => {
    const { survey, reduce } = await openTestDbForGrids();
    // Sums 0.3 + 0.0 against 0.1 + 0.2: as reals the two differ by a hair.
    const dateId = await survey('1.0', '1.0', [
      { A1_0: 0.6, A1_180: 0 },
      { A1_0: 0, A1_180: 0 },
    ]);
    const baseline = await survey('1.0', '1.0', [
      { A1_0: 0.2, A1_180: 0 },
      { A1_0: 0.4, A1_180: 0 },
    ]);
    const grid = await reduce(dateId, baseline);
    expect(grid.aChange).toEqual(['0.200', '0.000']);
  });

  const distinct: Readings = {
    A1_0: 1,
    A1_180: 2,
    A2_0: 3,
    A2_180: 4,
    B1_0: 5,
    B1_180: 6,
    B2_0: 7,
    B2_180: 8,
  };
  it.each([
    [false, true, ['1.000', '2.000', '-0.500'], ['5.000', '6.000']],
    [false, false, ['3.000', '4.000', '-0.500'], ['7.000', '8.000']],
    [true, true, ['1.000', '3.000', '-1.000'], ['5.000', '7.000']],
    [true, false, ['3.000', '1.000', '1.000'], ['7.000', '5.000']], // the sensor swap: A_Mean changes sign
  ])('with dualSensor %s and firstSensor %s reads the columns of its probe', async (dual, first, a, b) => {
    const { survey, reduce } = await openTestDbForGrids();
    const dateId = await survey('1.0', '1.0', [distinct]);
    const grid = await reduce(dateId, dateId, dual, first);
    expect([grid.a0[0], grid.a180[0], grid.aMean[0]]).toEqual(a);
    expect([grid.b0[0], grid.b180[0]]).toEqual(b);
  });
});

/** Complete surveys as they were reduced before pending readings were left empty. */
const COMPLETE_SURVEY_GRIDS = [
  [
    '3.0 0.000 0.000 0.000 0.00 0.000 0.000 0.000 0.000 0.000 0.00 0.000 0.000',
    '2.5 11.234 -11.301 11.267 -0.07 11.267 0.317 0.002 -0.001 0.001 0.00 0.001 0.000',
    '2.0 10.123 -10.301 10.212 -0.18 21.479 0.629 0.003 -0.001 0.002 0.00 0.003 0.001',
    '1.5 9.011 -9.302 9.156 -0.29 30.635 0.935 0.005 -0.002 0.003 0.00 0.006 0.002',
    '1.0 7.900 -8.302 8.101 -0.40 38.736 1.236 0.006 -0.002 0.004 0.00 0.010 0.004',
    '0.5 6.788 -7.303 7.045 -0.51 45.781 1.531 0.008 -0.003 0.005 0.01 0.015 0.006',
    '0.0 5.677 -6.303 5.990 -0.63 51.771 1.821 0.009 -0.003 0.006 0.01 0.021 0.009',
  ],
  [
    '3.0 0.000 0.000 0.000 0.00 0.000 0.000 0.000 0.000 0.000 0.00 0.000 0.000',
    '2.5 -11.888 11.234 -11.561 -0.65 -11.561 -0.141 -2.334 0.002 -1.168 -2.33 -1.168 -0.017',
    '2.0 -11.875 10.123 -10.999 -1.75 -22.560 -0.275 -1.334 0.003 -0.668 -1.33 -1.836 -0.034',
    '1.5 -11.863 9.011 -10.437 -2.85 -32.997 -0.402 -0.334 0.005 -0.169 -0.33 -2.005 -0.051',
    '1.0 -11.850 7.900 -9.875 -3.95 -42.872 -0.522 0.667 0.006 0.330 0.67 -1.675 -0.069',
    '0.5 -11.838 6.788 -9.313 -5.05 -52.185 -0.635 1.667 0.008 0.830 1.67 -0.845 -0.087',
    '0.0 -11.825 5.677 -8.751 -6.15 -60.936 -0.741 2.667 0.009 1.329 2.68 0.484 -0.105',
  ],
];
