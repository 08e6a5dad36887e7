// The data grid's thirteen column titles, in the order of the reduction's columns.
export const GRID_COLUMN_NAMES = [
  'Depth',
  'A_0',
  'A_180',
  'A_Mean',
  'A_CS',
  'A_sum',
  'A_SInit',
  'B_0',
  'B_180',
  'B_Mean',
  'B_CS',
  'B_sum',
  'B_SInit',
] as const;
