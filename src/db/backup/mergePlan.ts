// What merging another phone's file will do, decided before anything is written: which sites, holes
// and surveys it adds, which it recognises, and every case that needs a rule (look-alikes, edits on
// both sides, two baselines, surveys deleted here). The same identity is the same thing; things made
// apart are joined only when the surveyor says so.
import { storedText } from '../../lib/numberText';
import type { HoleEntry, SideContents, SiteEntry, SurveyEntry } from './mergeSides';
import type { MergeChoices, MergePreview } from './mergePreview';

/** A row here, or the k-th row the merge adds. */
export type Target = { here: number } | { added: number };

export interface MergeWrites {
  siteEdits: { hereId: number; there: SiteEntry }[];
  holeEdits: { hereId: number; there: HoleEntry }[];
  sites: { there: SiteEntry; name: string }[];
  holes: { there: HoleEntry; name: string; site: Target }[];
  surveys: { there: SurveyEntry; site: Target; hole: Target; initType: string }[];
  /** Surveys here (id) that take the file's readings where theirs are still pending (file id). */
  continued: { hereId: number; thereId: number }[];
  joins: { uuid: string; joinedTo: string }[];
  bringBack: string[];
  devices: { deviceId: string; name: string }[];
}

export interface MergePlan {
  preview: MergePreview;
  writes: MergeWrites;
}

/** The same identity with other content: refused, as the file cannot be the same data. */
export class IdentityClash extends Error {
  constructor(
    readonly kind: 'hole' | 'survey',
    readonly what: string,
  ) {
    super(`identity clash: ${kind} ${what}`);
  }
}

/** How the survey here and the file's of one identity compare, row by row. */
export type SurveyComparison = 'same' | 'continued' | 'different';

const sameNumber = (a: unknown, b: unknown) => Number(a) === Number(b) && a !== null && b !== null;
const siteText = (s: SiteEntry) => (s.remark ? `${s.name} (${s.remark})` : s.name);
const holeText = (h: HoleEntry) =>
  `${h.name}: 깊이 ${storedText(h.bottom)}, 상단 ${storedText(h.top)}, 간격 ${storedText(h.interval)}${h.remark ? `, ${h.remark}` : ''}`;
const later = (here: string | null, there: string | null) =>
  (there ?? '') > (here ?? '') ? 'there' : 'here';
/** Edited on either side since they parted: the content differs and so do the edit times. */
const edited = (here: { changedAt: string | null }, there: { changedAt: string | null }, differs: boolean) =>
  differs && here.changedAt !== there.changedAt;

export function planMerge(
  here: SideContents,
  there: SideContents,
  choices: MergeChoices,
  compare: (hereId: number, thereId: number) => SurveyComparison,
): MergePlan {
  const from = (there.localDevice && there.devices.get(there.localDevice)) || '다른 기기';
  const join = new Set(choices.join);
  const preview: MergePreview = {
    from,
    addedSites: [],
    addedHoles: [],
    adds: { sites: 0, holes: 0, surveys: 0 },
    known: { sites: 0, holes: 0, surveys: 0 },
    continued: 0,
    lookAlikes: [],
    edits: [],
    baselines: [],
    deleted: [],
  };
  const writes: MergeWrites = {
    ...{ siteEdits: [], holeEdits: [], sites: [], holes: [], surveys: [] },
    ...{ continued: [], joins: [], bringBack: [], devices: [] },
  };
  /** A file's row is found here by its identity, one it was joined to, or one joined to it there. */
  const finder = <T extends { uuid: string }>(rows: T[]) => {
    const byUuid = new Map(rows.map((row) => [row.uuid, row]));
    return (uuid: string): T | undefined => {
      const aliases = [...there.joined].filter(([, to]) => to === uuid).map(([alias]) => alias);
      for (const candidate of [uuid, ...aliases]) {
        const found = byUuid.get(here.joined.get(candidate) ?? candidate) ?? byUuid.get(candidate);
        if (found) return found;
      }
      return undefined;
    };
  };
  const hereSiteName = new Map(here.sites.map((s) => [s.id, s.name]));

  const gone = deletedHere(here, there, new Set(choices.bringBack));
  const siteOf = new Map<number, Target>();
  const findSite = finder(here.sites);
  for (const site of there.sites) {
    const known = findSite(site.uuid);
    if (known) {
      preview.known.sites += 1;
      siteOf.set(site.id, { here: known.id });
      if (known.uuid !== site.uuid) writes.joins.push({ uuid: site.uuid, joinedTo: known.uuid });
      const differs = known.name !== site.name || known.remark !== site.remark;
      if (edited(known, site, differs)) {
        const winner = later(known.changedAt, site.changedAt);
        preview.edits.push({ kind: 'site', here: siteText(known), there: siteText(site), winner });
        if (winner === 'there') writes.siteEdits.push({ hereId: known.id, there: site });
      }
      continue;
    }
    const alike = here.sites.find((s) => s.name === site.name);
    const apartName = `${site.name} (${from})`;
    if (alike) {
      const joined = join.has(site.uuid);
      preview.lookAlikes.push({
        kind: 'site',
        uuid: site.uuid,
        name: site.name,
        place: '',
        apartName,
        joinable: true,
        joined,
      });
      if (joined) {
        siteOf.set(site.id, { here: alike.id });
        writes.joins.push({ uuid: site.uuid, joinedTo: alike.uuid });
        preview.known.sites += 1;
        continue;
      }
    }
    if (gone.sites.has(site.id)) continue;
    siteOf.set(site.id, { added: writes.sites.length });
    writes.sites.push({ there: site, name: alike ? apartName : site.name });
    preview.addedSites.push(alike ? apartName : site.name);
  }

  const holeOf = new Map<number, Target>();
  const findHole = finder(here.holes);
  const thereSiteName = new Map(there.sites.map((s) => [s.id, s.name]));
  for (const hole of there.holes) {
    const site = siteOf.get(hole.siteId);
    // A hole whose site is not in the file is shown nowhere there, and is not taken.
    if (!site) continue;
    const known = findHole(hole.uuid);
    if (known) {
      if (!('here' in site) || site.here !== known.siteId) throw new IdentityClash('hole', hole.name);
      preview.known.holes += 1;
      holeOf.set(hole.id, { here: known.id });
      if (known.uuid !== hole.uuid) writes.joins.push({ uuid: hole.uuid, joinedTo: known.uuid });
      const differs = holeText(known) !== holeText(hole);
      if (edited(known, hole, differs)) {
        const winner = later(known.changedAt, hole.changedAt);
        preview.edits.push({ kind: 'hole', here: holeText(known), there: holeText(hole), winner });
        if (winner === 'there') writes.holeEdits.push({ hereId: known.id, there: hole });
      }
      continue;
    }
    const alike =
      'here' in site ? here.holes.find((h) => h.siteId === site.here && h.name === hole.name) : undefined;
    const apartName = `${hole.name} (${from})`;
    if (alike) {
      const joinable = sameNumber(alike.bottom, hole.bottom) && sameNumber(alike.interval, hole.interval);
      const joined = joinable && join.has(hole.uuid);
      const place = hereSiteName.get(alike.siteId) ?? '';
      preview.lookAlikes.push({
        kind: 'hole',
        uuid: hole.uuid,
        name: hole.name,
        place,
        apartName,
        joinable,
        joined,
      });
      if (joined) {
        holeOf.set(hole.id, { here: alike.id });
        writes.joins.push({ uuid: hole.uuid, joinedTo: alike.uuid });
        preview.known.holes += 1;
        continue;
      }
    }
    if (gone.holes.has(hole.id)) continue;
    holeOf.set(hole.id, { added: writes.holes.length });
    writes.holes.push({ there: hole, name: alike ? apartName : hole.name, site });
    const siteName = 'here' in site ? hereSiteName.get(site.here) : writes.sites[site.added].name;
    preview.addedHoles.push(`${siteName ?? ''} / ${alike ? apartName : hole.name}`);
  }

  const findSurvey = new Map(here.surveys.map((s) => [s.uuid, s]));
  const bringBack = new Set(choices.bringBack);
  const hereHoleName = new Map(here.holes.map((h) => [h.id, h.name]));
  const thereHoleName = new Map(there.holes.map((h) => [h.id, h.name]));
  const placeOf = (s: SurveyEntry) =>
    `${thereSiteName.get(s.siteId) ?? ''} / ${thereHoleName.get(s.holeId) ?? ''}`;
  const baselineHere = new Map(here.surveys.filter((s) => s.initType === 'Y').map((s) => [s.holeId, s]));
  const baselineTaken = new Set<string>();
  const hereBaselineNote = (kept: SurveyEntry, there: SurveyEntry) => {
    const place = `${hereSiteName.get(kept.siteId) ?? ''} / ${hereHoleName.get(kept.holeId) ?? ''}`;
    preview.baselines.push({ place, here: kept.dateTime, there: there.dateTime });
  };
  for (const survey of there.surveys) {
    const hole = holeOf.get(survey.holeId);
    const known = findSurvey.get(survey.uuid);
    if (known) {
      const sameHole = hole && 'here' in hole && hole.here === known.holeId;
      const comparison =
        sameHole && known.dateTime === survey.dateTime ? compare(known.id, survey.id) : 'different';
      if (comparison === 'different')
        throw new IdentityClash('survey', `${placeOf(survey)}, ${survey.dateTime}`);
      preview.known.surveys += 1;
      // The other phone made another of the hole's surveys its baseline: the one here stays.
      const kept = baselineHere.get(known.holeId);
      if (survey.initType === 'Y' && kept && kept.id !== known.id) hereBaselineNote(kept, survey);
      if (comparison === 'continued') {
        preview.continued += 1;
        writes.continued.push({ hereId: known.id, thereId: survey.id });
      }
      continue;
    }
    const deletedAt = here.tombstones.get(survey.uuid);
    if (deletedAt !== undefined) {
      const chosen = bringBack.has(survey.uuid);
      preview.deleted.push({
        uuid: survey.uuid,
        place: placeOf(survey),
        dateTime: survey.dateTime,
        deletedAt,
        bringBack: chosen,
      });
      if (!chosen) continue;
      writes.bringBack.push(survey.uuid);
    }
    if (!hole) continue;
    const site =
      'here' in hole
        ? { here: here.holes.find((h) => h.id === hole.here)!.siteId }
        : writes.holes[hole.added].site;
    let initType = survey.initType === 'Y' ? 'Y' : 'N';
    const key = 'here' in hole ? `h${hole.here}` : `a${hole.added}`;
    if (initType === 'Y') {
      const kept = 'here' in hole ? baselineHere.get(hole.here) : undefined;
      if (kept || baselineTaken.has(key)) {
        initType = 'N';
        if (kept) hereBaselineNote(kept, survey);
      }
      baselineTaken.add(key);
    }
    writes.surveys.push({ there: survey, site, hole, initType });
    if (survey.deviceId && !here.devices.has(survey.deviceId))
      writes.devices.push({ deviceId: survey.deviceId, name: there.devices.get(survey.deviceId) ?? from });
  }
  // The file's own phone is named as it names itself now.
  if (there.localDevice && here.devices.has(there.localDevice) && there.localDevice !== here.localDevice)
    writes.devices.push({ deviceId: there.localDevice, name: from });
  writes.devices = [...new Map(writes.devices.map((d) => [d.deviceId, d])).values()];
  preview.adds = { sites: writes.sites.length, holes: writes.holes.length, surveys: writes.surveys.length };
  return { preview, writes };
}

/**
 * The file's holes all of whose surveys were deleted here (and are not brought back), and the sites
 * all of whose holes are such: deleted here with their surveys, they are not added again empty.
 */
function deletedHere(here: SideContents, there: SideContents, bringBack: ReadonlySet<string>) {
  const groups = <T>(rows: readonly T[], key: (row: T) => number) => {
    const byKey = new Map<number, T[]>();
    for (const row of rows) {
      const group = byKey.get(key(row));
      if (group) group.push(row);
      else byKey.set(key(row), [row]);
    }
    return byKey;
  };
  const deleted = (survey: SurveyEntry) => here.tombstones.has(survey.uuid) && !bringBack.has(survey.uuid);
  const surveysOf = groups(there.surveys, (survey) => survey.holeId);
  const holes = new Set(
    there.holes.filter((h) => surveysOf.get(h.id)?.every(deleted) ?? false).map((h) => h.id),
  );
  const holesOf = groups(there.holes, (hole) => hole.siteId);
  const sites = new Set(
    there.sites.filter((s) => holesOf.get(s.id)?.every((h) => holes.has(h.id)) ?? false).map((s) => s.id),
  );
  return { holes, sites };
}
