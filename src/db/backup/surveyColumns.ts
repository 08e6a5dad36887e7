// The tables a restore takes, column by column, as the app's own schema makes them, with what each
// column may hold when a file is restored: what the app itself writes there, and nothing that would
// break a later reading, survey or reduction. The four survey tables every file has; the probe's
// kept sessions only files of the version that brought them.

/**
 * - `key`: the table's own id, a whole number (ids are kept, so every reference still holds);
 * - `reference`: the id of a site, hole or survey, a whole number or empty;
 * - `reading`: a depth, reading, temperature or angle, a finite number (the pending marker included);
 * - `plain`: a text, a finite number or empty (names, remarks, times, and the hole's geometry, which
 *   the hole dialogs once stored as typed);
 * - `bytes`: a packed part of a kept session, a blob;
 * - `identity`: a site's, hole's, survey's or phone's identity, a text.
 */
export type ValueKind = 'key' | 'reference' | 'reading' | 'plain' | 'bytes' | 'identity';

export const SURVEY_TABLES = ['Site', 'Hole', 'DateHead', 'DateDetail'] as const;
export type SurveyTable = (typeof SURVEY_TABLES)[number];

/** Taken from a file of the version that made them, or later; an older file has none. */
export const SESSION_TABLES = ['ProbeSession', 'ProbeSessionPart'] as const;
export type SessionTable = (typeof SESSION_TABLES)[number];
/** Taken from a file of the version that made them; an older file's rows are given identities. */
export const IDENTITY_TABLES = [
  'Device',
  'SiteIdentity',
  'HoleIdentity',
  'SurveyIdentity',
  'SurveyTombstone',
  'JoinedIdentity',
] as const;
export type IdentityTable = (typeof IDENTITY_TABLES)[number];
export type KeptTable = SurveyTable | SessionTable | IdentityTable;

const READINGS = [
  'Depth',
  'A1_0',
  'B1_0',
  'A1_180',
  'B1_180',
  'A2_0',
  'B2_0',
  'A2_180',
  'B2_180',
  'Temp1_0',
  'Temp1_180',
  'Temp2_0',
  'Temp2_180',
  'TempCase_0',
  'TempCase_180',
  'Ch_A_Angle',
  'Ch_B_Angle',
  'Ch2_A_Angle',
  'Ch2_B_Angle',
].map((name) => [name, 'reading'] as const);

/** In the order of the CREATE TABLE statements. */
export const SURVEY_COLUMNS: Record<SurveyTable, readonly (readonly [string, ValueKind])[]> = {
  Site: [
    ['siteId', 'key'],
    ['Location', 'plain'],
    ['Remark', 'plain'],
  ],
  Hole: [
    ['siteId', 'reference'],
    ['holeId', 'key'],
    ['HoleName', 'plain'],
    ['InitTime', 'plain'],
    ['Bottom', 'plain'],
    ['Top', 'plain'],
    ['Interval', 'plain'],
    ['Units', 'plain'],
    ['Remark', 'plain'],
  ],
  DateHead: [
    ['siteId', 'reference'],
    ['holeId', 'reference'],
    ['dateId', 'key'],
    ['DateTime', 'plain'],
    ['InitType', 'plain'],
    ['ModeType', 'plain'],
  ],
  DateDetail: [
    ['rowNumber', 'key'],
    ['dateId', 'reference'],
    ['siteId', 'reference'],
    ['holeId', 'reference'],
    ...READINGS,
  ],
};

export const SESSION_COLUMNS: Record<SessionTable, readonly (readonly [string, ValueKind])[]> = {
  ProbeSession: [
    ['sessionId', 'key'],
    ['dateId', 'reference'],
    ['siteId', 'reference'],
    ['holeId', 'reference'],
    ['StartTime', 'plain'],
    ['Source', 'plain'],
  ],
  ProbeSessionPart: [
    ['partId', 'key'],
    ['sessionId', 'reference'],
    ['Packing', 'plain'],
    ['Body', 'bytes'],
  ],
};

export const IDENTITY_COLUMNS: Record<IdentityTable, readonly (readonly [string, ValueKind])[]> = {
  Device: [
    ['deviceId', 'identity'],
    ['DeviceName', 'plain'],
    ['IsLocal', 'reference'],
  ],
  SiteIdentity: [
    ['siteId', 'key'],
    ['uuid', 'identity'],
    ['ChangedAt', 'plain'],
  ],
  HoleIdentity: [
    ['holeId', 'key'],
    ['uuid', 'identity'],
    ['ChangedAt', 'plain'],
  ],
  SurveyIdentity: [
    ['dateId', 'key'],
    ['uuid', 'identity'],
    ['deviceId', 'plain'],
  ],
  SurveyTombstone: [
    ['uuid', 'identity'],
    ['DeletedAt', 'plain'],
  ],
  JoinedIdentity: [
    ['uuid', 'identity'],
    ['joinedTo', 'identity'],
  ],
};

export const KEPT_COLUMNS: Record<KeptTable, readonly (readonly [string, ValueKind])[]> = {
  ...SURVEY_COLUMNS,
  ...SESSION_COLUMNS,
  ...IDENTITY_COLUMNS,
};
