/*
 * Merges one phone's backup into another in Node and checks both what the preview announces and
 * what the receiver then holds. A test starts from a fresh pair of phones, changes one or both,
 * and lets mergeInto run the preview, the choices and the merge; the receiver is then read back as
 * text lines or as rows by identity. A table holds merges that go through, and separate blocks
 * hold probe sessions, refusals that must leave the receiver untouched, and merging in both
 * directions. Row ids count separately in each database, so a literal id 1 is right only while
 * that row was the first to arrive there.
 */
import { describe, expect, it } from 'vitest';
import { contents, integrity, mergeInto, phone, type Phone } from './merge.testing';
import type { MergeChoices, MergePreview } from './mergePreview';
import type { MergeInspection } from './surveyMerge';
import { surveyFile, backupBytes } from './testing';

/** Phone A with a site, a hole and its baseline survey; phone B with nothing yet. */
async function phones() {
  const a = await phone('A 폰');
  const b = await phone('B 폰');
  const site = await a.site('댐 현장');
  const hole = await a.hole(site, 'BH-1');
  // The survey gets the default depths, 0 to 2.0 in steps of 0.5, which makes five rows with only
  // the bottom one measured. The lines below therefore end in 1/5.
  const survey = await a.survey(site, hole, '2026-12-20 09:00:00', 'Y');
  return { a, b, ids: { site, hole, survey } };
}
type Phones = Awaited<ReturnType<typeof phones>>;

/** B already holds A's data, then both go on working apart. */
async function shared(t: Phones) {
  // The receiver comes first. B is still empty here, so A's site, hole and survey each get id 1 in
  // B, and the cases that edit or delete on B afterwards count on that.
  await mergeInto(t.b, t.a);
}

/**
 * Narrows the inspection to its preview. A refusal throws with its code, so a failing case names
 * the reason instead of failing on a missing field.
 */
const previewOf = (inspection: MergeInspection): MergePreview => {
  if (!inspection.ok) throw new Error(`refused: ${inspection.refusal.code}`);
  return inspection.preview;
};

interface MergeCase {
  /**
   * Becomes the test's title through $name.
   */
  name: string;
  /** Makes the two phones' data; returns the file to merge into B when it is not A's backup. */
  setup(t: Phones): Promise<Uint8Array | void>;
  /**
   * Left out, nothing is joined or brought back. mergeInto calls it up to three times, with a new
   * preview after each change of choices, and stops once the answer repeats, so it must depend on
   * the preview alone.
   */
  choose?(preview: MergePreview): MergeChoices;
  /** What the preview of the chosen merge says, in part. */
  preview: Partial<MergePreview>;
  /** B's sites, holes and surveys afterwards. */
  rows: string[];
}

/**
 * The line contents writes for A's survey once it is in B under unchanged site and hole names.
 * Cases derive variants from it with replace.
 */
const A_SURVEY = '측정 댐 현장/BH-1 2026-12-20 09:00:00 Y A 폰 1/5';
/**
 * Joining a site can make its holes show up as look-alikes in the next preview, so this runs again
 * on that one. It builds the whole list anew each time, and so relies on a site already joined
 * still being listed.
 */
const joinAll = (p: MergePreview) => ({ join: p.lookAlikes.map((l) => l.uuid), bringBack: [] });

/**
 * The preview is matched in part, but an array given in it must match in full, so an empty
 * lookAlikes or edits asserts that there are none. The rows are compared exactly and in order:
 * sites, then holes, then surveys, each by id, which puts what B had before ahead of what the
 * merge added.
 */
const CASES: MergeCase[] = [
  {
    name: 'disjoint data',
    // B's own rows already hold id 1 in each table, as A's do in the file, so A's must be numbered
    // anew and still point at each other.
    setup: async ({ b }) => {
      const site = await b.site('제방 현장');
      await b.survey(site, await b.hole(site, 'BH-9'), '2026-12-19 08:00:00', 'Y');
    },
    preview: {
      from: 'A 폰',
      adds: { sites: 1, holes: 1, surveys: 1 },
      addedSites: ['댐 현장'],
      addedHoles: ['댐 현장 / BH-1'],
    },
    rows: [
      '현장 제방 현장',
      '현장 댐 현장',
      '홀 제방 현장/BH-9 2/0.5',
      '홀 댐 현장/BH-1 2/0.5',
      '측정 제방 현장/BH-9 2026-12-19 08:00:00 Y B 폰 1/5',
      A_SURVEY,
    ],
  },
  {
    name: 'the same file twice',
    setup: async (t) => {
      await shared(t);
    },
    preview: {
      adds: { sites: 0, holes: 0, surveys: 0 },
      known: { sites: 1, holes: 1, surveys: 1 },
      lookAlikes: [],
      edits: [],
    },
    rows: ['현장 댐 현장', '홀 댐 현장/BH-1 2/0.5', A_SURVEY],
  },
  {
    name: 'the same survey on both sides, and one more from A',
    // The extra survey is made after the first merge, so only it is new to B; it is no baseline,
    // hence the N.
    setup: async (t) => {
      await shared(t);
      await t.a.survey(t.ids.site, t.ids.hole, '2026-12-21 09:00:00');
    },
    preview: { adds: { sites: 0, holes: 0, surveys: 1 }, known: { sites: 1, holes: 1, surveys: 1 } },
    rows: [
      '현장 댐 현장',
      '홀 댐 현장/BH-1 2/0.5',
      A_SURVEY,
      '측정 댐 현장/BH-1 2026-12-21 09:00:00 N A 폰 1/5',
    ],
  },
  {
    name: 'a survey A went on measuring after B had it',
    // contents counts a depth as measured when its A1_0 is not -1004. Writing 7 at depth 1.5 takes
    // A's survey from 1/5 to 2/5, and B's copy must follow without a second survey being added.
    setup: async (t) => {
      await shared(t);
      await t.a.measure(t.ids.survey, '1.5', 7);
    },
    preview: { adds: { sites: 0, holes: 0, surveys: 0 }, continued: 1 },
    rows: ['현장 댐 현장', '홀 댐 현장/BH-1 2/0.5', A_SURVEY.replace('1/5', '2/5')],
  },
  {
    name: 'same-name sites made apart, kept apart',
    // The names are equal but the identities differ. With no choice made, A's site comes in under
    // a name that carries the phone's, while its hole keeps the plain name because it lies in a
    // site of its own.
    setup: async ({ b }) => {
      await b.hole(await b.site('댐 현장'), 'BH-1');
    },
    preview: {
      adds: { sites: 1, holes: 1, surveys: 1 },
      addedSites: ['댐 현장 (A 폰)'],
      addedHoles: ['댐 현장 (A 폰) / BH-1'],
    },
    rows: [
      '현장 댐 현장',
      '현장 댐 현장 (A 폰)',
      '홀 댐 현장/BH-1 2/0.5',
      '홀 댐 현장 (A 폰)/BH-1 2/0.5',
      '측정 댐 현장 (A 폰)/BH-1 2026-12-20 09:00:00 Y A 폰 1/5',
    ],
  },
  {
    name: 'same-name sites joined, their same-name holes kept apart',
    setup: async ({ b }) => {
      await b.hole(await b.site('댐 현장'), 'BH-1');
    },
    // Joins the site only. The hole that then appears as a look-alike is passed over, so the
    // second answer equals the first and the choosing ends; the hole now shares a site with its
    // namesake and takes the suffix itself.
    choose: (p) => ({
      join: p.lookAlikes.filter((l) => l.kind === 'site').map((l) => l.uuid),
      bringBack: [],
    }),
    preview: { adds: { sites: 0, holes: 1, surveys: 1 }, addedHoles: ['댐 현장 / BH-1 (A 폰)'] },
    rows: [
      '현장 댐 현장',
      '홀 댐 현장/BH-1 2/0.5',
      '홀 댐 현장/BH-1 (A 폰) 2/0.5',
      '측정 댐 현장/BH-1 (A 폰) 2026-12-20 09:00:00 Y A 폰 1/5',
    ],
  },
  {
    name: 'joined site and hole with a baseline on each phone',
    // Both surveys end up under one hole, which keeps a single baseline: B's stays Y and A's
    // arrives as N. The spaces around Y in the replace confine it to that field.
    setup: async ({ b }) => {
      const site = await b.site('댐 현장');
      await b.survey(site, await b.hole(site, 'BH-1'), '2026-12-18 09:00:00', 'Y');
    },
    choose: joinAll,
    preview: {
      adds: { sites: 0, holes: 0, surveys: 1 },
      baselines: [{ place: '댐 현장 / BH-1', here: '2026-12-18 09:00:00', there: '2026-12-20 09:00:00' }],
    },
    rows: [
      '현장 댐 현장',
      '홀 댐 현장/BH-1 2/0.5',
      '측정 댐 현장/BH-1 2026-12-18 09:00:00 Y B 폰 1/5',
      A_SURVEY.replace(' Y ', ' N '),
    ],
  },
  {
    name: 'a same-name hole of another depth is not offered to be joined',
    // Bottom 3.0 here against 2.0 in the file. joinAll still joins the site, but the hole is never
    // among the look-alikes and so is added beside B's.
    setup: async ({ b }) => {
      await b.hole(await b.site('댐 현장'), 'BH-1', '3.0');
    },
    choose: joinAll,
    preview: { adds: { sites: 0, holes: 1, surveys: 1 } },
    rows: [
      '현장 댐 현장',
      '홀 댐 현장/BH-1 3/0.5',
      '홀 댐 현장/BH-1 (A 폰) 2/0.5',
      '측정 댐 현장/BH-1 (A 폰) 2026-12-20 09:00:00 Y A 폰 1/5',
    ],
  },
  {
    name: 'the other phone made another survey the baseline: the one here stays',
    // The second survey must exist before B gets A's data, so that both phones know both surveys
    // and differ only in which one is the baseline. The preview reports the difference, and B's
    // rows stay as they were.
    setup: async (t) => {
      const later = await t.a.survey(t.ids.site, t.ids.hole, '2026-12-21 09:00:00');
      await shared(t);
      await t.a.helper.updateRow({ siteId: t.ids.site, holeId: t.ids.hole, dateId: later });
    },
    preview: {
      adds: { sites: 0, holes: 0, surveys: 0 },
      baselines: [{ place: '댐 현장 / BH-1', here: '2026-12-20 09:00:00', there: '2026-12-21 09:00:00' }],
    },
    rows: [
      '현장 댐 현장',
      '홀 댐 현장/BH-1 2/0.5',
      A_SURVEY,
      '측정 댐 현장/BH-1 2026-12-21 09:00:00 N A 폰 1/5',
    ],
  },
  {
    name: 'edits on both phones: the later one wins',
    setup: async (t) => {
      await shared(t);
      await t.a.helper.updateSite('댐 현장', '상류 쪽', t.ids.site);
      await t.b.helper.updateSite('댐 현장', '하류 쪽', 1);
      // Fixed times replace the clock's, which would lie too close together to show who wins. They
      // are set after the edits so that an edit cannot stamp over them. For the site B's 11:00
      // beats A's 10:00; for the hole A's 12:00 beats B's 09:00, so one merge shows a winner on
      // either side.
      await t.a.db.execute("UPDATE SiteIdentity SET ChangedAt = '2020-01-01T10:00:00.000Z'");
      await t.b.db.execute("UPDATE SiteIdentity SET ChangedAt = '2020-01-01T11:00:00.000Z'");
      await t.a.db.execute("UPDATE Hole SET Remark = '막힘'");
      await t.a.db.execute("UPDATE HoleIdentity SET ChangedAt = '2020-01-01T12:00:00.000Z'");
      await t.b.db.execute("UPDATE HoleIdentity SET ChangedAt = '2020-01-01T09:00:00.000Z'");
    },
    preview: {
      edits: [
        { kind: 'site', here: '댐 현장 (하류 쪽)', there: '댐 현장 (상류 쪽)', winner: 'here' },
        {
          kind: 'hole',
          here: 'BH-1: 깊이 2.0, 상단 0.0, 간격 0.5',
          there: 'BH-1: 깊이 2.0, 상단 0.0, 간격 0.5, 막힘',
          winner: 'there',
        },
      ],
    },
    rows: ['현장 댐 현장 (하류 쪽)', '홀 댐 현장/BH-1 2/0.5 (막힘)', A_SURVEY],
  },
  {
    name: 'a survey deleted here stays deleted unless ticked',
    // The file still holds the survey, yet B remembers the deletion and adds nothing without a
    // tick.
    setup: async (t) => {
      await shared(t);
      await t.b.helper.deleteSurvey({ siteId: 1, holeId: 1, dateId: 1 });
    },
    preview: { adds: { sites: 0, holes: 0, surveys: 0 } },
    rows: ['현장 댐 현장', '홀 댐 현장/BH-1 2/0.5'],
  },
  {
    name: 'a survey deleted here, ticked to come back',
    setup: async (t) => {
      await shared(t);
      await t.b.helper.deleteSurvey({ siteId: 1, holeId: 1, dateId: 1 });
    },
    choose: (p) => ({ join: [], bringBack: p.deleted.map((d) => d.uuid) }),
    preview: { adds: { sites: 0, holes: 0, surveys: 1 } },
    rows: ['현장 댐 현장', '홀 댐 현장/BH-1 2/0.5', A_SURVEY],
  },
  {
    name: 'a site deleted here with its surveys is not added again empty',
    // The site and hole are in the file too, but with their survey held back they would come in
    // empty, so nothing at all is added.
    setup: async (t) => {
      await shared(t);
      await t.b.helper.deleteSiteWithEverything(1);
    },
    preview: { adds: { sites: 0, holes: 0, surveys: 0 } },
    rows: [],
  },
  {
    name: 'a site deleted here comes back with a survey ticked',
    setup: async (t) => {
      await shared(t);
      await t.b.helper.deleteSiteWithEverything(1);
    },
    // Ticking the survey also brings the site and hole it needs, which is why one of each is
    // counted.
    choose: (p) => ({ join: [], bringBack: p.deleted.map((d) => d.uuid) }),
    preview: { adds: { sites: 1, holes: 1, surveys: 1 } },
    rows: ['현장 댐 현장', '홀 댐 현장/BH-1 2/0.5', A_SURVEY],
  },
  {
    name: 'a file of an older schema version',
    // The returned file is merged in place of A's backup, so A's data plays no part. No device is
    // found for its survey, and contents writes a dash there.
    setup: () => surveyFile({ version: 1 }),
    preview: { from: '다른 기기', adds: { sites: 1, holes: 1, surveys: 1 } },
    rows: ['현장 댐 현장', '홀 댐 현장/BH-1 2/0.5', '측정 댐 현장/BH-1 2026-12-20 09:00:00 Y - 1/5'],
  },
];

describe('merging another phone’s backup', () => {
  it.each(CASES)('$name', async ({ setup, choose, preview, rows }) => {
    const t = await phones();
    // The backup is taken after setup has run, so whatever setup did on A is in the file.
    const file = (await setup(t)) ?? (await backupBytes(t.a.files));
    const merged = await mergeInto(t.b, file, choose);
    expect(previewOf(merged.preview)).toMatchObject(preview);
    // The merge must report the same additions as the last preview, the one for the choices
    // actually used.
    expect(merged.outcome).toMatchObject({ ok: true, adds: previewOf(merged.preview).adds });
    expect(await contents(t.b.db)).toEqual(rows);
    expect(await integrity(t.b.db)).toBe('ok');
  });
});

describe('what comes with a survey', () => {
  it('brings the probe sessions kept of the surveys it adds, under ids of their own', async () => {
    const t = await phones();
    // The part is tied to its session by last_insert_rowid(), so the two statements must run one
    // right after the other on the same connection. Site and hole are fixed at 1, which is each
    // phone's first.
    const session = (p: Phone, dateId: number, body: string) =>
      p.db.batch(
        [
          {
            kind: 'rawInsert',
            sql: "INSERT INTO ProbeSession(dateId, siteId, holeId, StartTime, Source) VALUES (?, 1, 1, '2026-12-20 08:59:58', 'sim')",
            args: [dateId],
          },
          {
            kind: 'execute',
            sql: "INSERT INTO ProbeSessionPart(sessionId, Packing, Body) VALUES (last_insert_rowid(), 'plain', CAST(? AS BLOB))",
            args: [body],
          },
        ],
        { transaction: true },
      );
    // B's own rows take id 1 first. A's session, also 1 with survey, site and hole 1 in its file,
    // must then arrive as 2 throughout and keep its body.
    const own = await t.b.site('제방 현장');
    const before = await t.b.survey(own, await t.b.hole(own, 'BH-9'), '2026-12-19 08:00:00', 'Y');
    await session(t.b, before, 'B');
    await session(t.a, t.ids.survey, 'A');
    await mergeInto(t.b, t.a);
    expect(
      await t.b.db.rawQuery(
        'SELECT s.sessionId, s.dateId, s.siteId, s.holeId, CAST(p.Body AS TEXT) AS body FROM ProbeSession s JOIN ProbeSessionPart p USING (sessionId) ORDER BY sessionId',
      ),
    ).toEqual([
      { sessionId: 1, dateId: 1, siteId: 1, holeId: 1, body: 'B' },
      { sessionId: 2, dateId: 2, siteId: 2, holeId: 2, body: 'A' },
    ]);
  });
});

describe('merging what cannot be the same data', () => {
  const dump = (p: Phone) =>
    p.db.rawQuery(
      "SELECT name, (SELECT group_concat(sql) FROM sqlite_schema) AS s FROM sqlite_schema WHERE type = 'table' ORDER BY name",
    );
  // Schema, rows and kept names together, so that a refused merge is caught if it leaves behind a
  // table, a row or a kept copy.
  const everything = async (p: Phone) => ({
    schema: await dump(p),
    rows: await contents(p.db),
    kept: p.kept.names(),
  });

  // Each entry gives a title, the SQL run on A, and the clash expected. The reading is changed at
  // depth 2, the one already measured; a value at an unmeasured depth would only continue the
  // survey.
  it.each([
    [
      'a survey of the same identity at another time',
      "UPDATE DateHead SET DateTime = '2026-12-20 09:30:00'",
      { kind: 'survey', what: '댐 현장 / BH-1, 2026-12-20 09:30:00' },
    ],
    [
      'a survey of the same identity with another reading at a measured depth',
      'UPDATE DateDetail SET A1_0 = 5 WHERE Depth = 2',
      { kind: 'survey', what: '댐 현장 / BH-1, 2026-12-20 09:00:00' },
    ],
    [
      'a hole of the same identity under another site',
      "INSERT INTO Site(Location, Remark) VALUES ('옆 현장', ''); UPDATE Hole SET siteId = 2; UPDATE DateHead SET siteId = 2",
      { kind: 'hole', what: 'BH-1' },
    ],
  ])('refuses %s, and writes nothing', async (_name, change, clash) => {
    const t = await phones();
    // Gives B the same identities first. The SQL then changes A's rows but not their identities,
    // which makes the two sides contradict each other.
    await mergeInto(t.b, t.a);
    // The hole's change is three statements, run one by one. The new site gets id 2, and the
    // survey moves along with its hole so that A's file agrees with itself.
    for (const statement of change.split('; ')) await t.a.db.execute(statement);
    const before = await everything(t.b);
    const merged = await mergeInto(t.b, t.a);
    expect(merged.outcome).toEqual({ ok: false, refusal: { code: 'identityClash', ...clash } });
    expect(await everything(t.b)).toEqual(before);
    expect(await integrity(t.b.db)).toBe('ok');
  });

  it('refuses what a restore refuses, with the same reason', async () => {
    const t = await phones();
    // mergeInto returns a refused preview as the outcome and does not go on to the merge.
    const merged = await mergeInto(t.b, await surveyFile({ version: 99 }));
    expect(merged.outcome).toEqual({ ok: false, refusal: { code: 'newerSchema', version: 99 } });
  });

  it('adds an older file once, however often it is merged', async () => {
    const t = await phones();
    // One array serves both merges, because identities given to an older file depend on its bytes.
    // The second merge then finds the rows known, and B keeps three lines: a site, a hole and a
    // survey.
    const file = await surveyFile({ version: 1 });
    await mergeInto(t.b, file);
    const second = await mergeInto(t.b, file);
    expect(second.outcome).toMatchObject({ ok: true, adds: { sites: 0, holes: 0, surveys: 0 } });
    expect(await contents(t.b.db)).toHaveLength(3);
  });
});

/** Sites, holes and surveys by identity, with what they hold; the order of rows is left out. */
async function byIdentity(p: Phone) {
  // Row ids are left out because each phone numbers its rows in its own order; parents are named
  // by their uuid and sorting goes by uuid, so two databases with the same data compare equal.
  const [sites, holes, surveys] = (await p.db.batch(
    [
      {
        kind: 'rawQuery',
        sql: 'SELECT i.uuid, Location, Remark FROM Site JOIN SiteIdentity i USING (siteId) ORDER BY i.uuid',
      },
      {
        kind: 'rawQuery',
        sql: 'SELECT i.uuid, s.uuid AS site, HoleName, Bottom, Top, Interval, Remark FROM Hole JOIN HoleIdentity i USING (holeId) JOIN SiteIdentity s USING (siteId) ORDER BY i.uuid',
      },
      {
        kind: 'rawQuery',
        sql: "SELECT i.uuid, h.uuid AS hole, DateTime, InitType, ModeType, i.deviceId, (SELECT group_concat(Depth || ':' || A1_0 || ':' || A1_180, ' ') FROM DateDetail r WHERE r.dateId = d.dateId) AS readings FROM DateHead d JOIN SurveyIdentity i USING (dateId) JOIN HoleIdentity h USING (holeId) ORDER BY i.uuid",
      },
    ],
    { transaction: false },
  )) as unknown[][];
  return { sites, holes, surveys };
}

describe('merging both ways', () => {
  it('gives the same sites, holes and surveys whichever phone merges the other', async () => {
    const t = await phones();
    await shared(t);
    // Apart again: each phone adds, measures and edits.
    await t.a.survey(t.ids.site, t.ids.hole, '2026-12-21 09:00:00');
    // Both edits are stamped by the clock, later than the copy each phone holds of the other's.
    await t.a.helper.updateSite('댐 현장', '상류 쪽', t.ids.site);
    // Ids 1 are B's copies of the shared site, hole and survey.
    await t.b.survey(1, 1, '2026-12-21 14:00:00');
    await t.b.measure(1, '1.5', 3);
    await t.b.db.execute("UPDATE Hole SET HoleName = 'BH-1A'");
    const own = await t.b.site('제방 현장');
    await t.b.survey(own, await t.b.hole(own, 'BH-9'), '2026-12-21 16:00:00', 'Y');

    // Both files are taken before either merge, so neither already contains the other's changes.
    const [aFile, bFile] = [await backupBytes(t.a.files), await backupBytes(t.b.files)];
    // Loads a backup into a new phone, so each direction merges into a copy and the two start from
    // the same pair of files.
    const copyOf = async (file: Uint8Array, name: string) => {
      const p = await phone(name);
      await p.files.replace(file, 1e9);
      return p;
    };
    const aIntoB = await copyOf(bFile, 'B 폰');
    await mergeInto(aIntoB, aFile);
    const bIntoA = await copyOf(aFile, 'A 폰');
    await mergeInto(bIntoA, bFile);
    const result = await byIdentity(aIntoB);
    expect(await byIdentity(bIntoA)).toEqual(result);
    // The shared survey, one more from each phone on the shared hole, and the one on B's own site.
    expect(result.surveys).toHaveLength(4);
    expect(result.sites).toContainEqual(expect.objectContaining({ Location: '댐 현장', Remark: '상류 쪽' }));
    expect(result.holes).toContainEqual(expect.objectContaining({ HoleName: 'BH-1A' }));
  });
});
