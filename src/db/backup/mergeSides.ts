// What a merge compares, read from one side: the live database (`main`) or the checked copy of the
// incoming file attached beside it (`incoming`). Both are in the app's own schema by then.
import type { Database } from '@sqlite.org/sqlite-wasm';

export type Side = 'main' | 'incoming';

export interface SiteEntry {
  id: number;
  uuid: string;
  name: string;
  remark: string;
  changedAt: string | null;
}

export interface HoleEntry {
  id: number;
  siteId: number;
  uuid: string;
  name: string;
  remark: string;
  bottom: unknown;
  top: unknown;
  interval: unknown;
  changedAt: string | null;
}

export interface SurveyEntry {
  id: number;
  siteId: number;
  holeId: number;
  uuid: string;
  dateTime: string;
  initType: string;
  deviceId: string | null;
}

export interface SideContents {
  sites: SiteEntry[];
  holes: HoleEntry[];
  surveys: SurveyEntry[];
  /** Phone identity → name. */
  devices: Map<string, string>;
  /** The phone that made the file (incoming) or this one (main); null when unknown. */
  localDevice: string | null;
  /** Survey identity → when it was deleted. */
  tombstones: Map<string, string>;
  /** A site's or hole's identity → the identity it was joined to. */
  joined: Map<string, string>;
}

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));
const orNull = (value: unknown) => (value === null || value === undefined ? null : String(value));

export function readSide(db: Database, side: Side): SideContents {
  const rows = (sql: string) => db.selectObjects(sql.replaceAll('@.', `${side}.`));
  const sites = rows(
    'SELECT s.siteId, i.uuid, s.Location, s.Remark, i.ChangedAt FROM @.Site s JOIN @.SiteIdentity i ON i.siteId = s.siteId ORDER BY s.siteId',
  ).map((r) => ({
    id: Number(r.siteId),
    uuid: String(r.uuid),
    name: text(r.Location),
    remark: text(r.Remark),
    changedAt: orNull(r.ChangedAt),
  }));
  const holes = rows(
    'SELECT h.holeId, h.siteId, i.uuid, h.HoleName, h.Remark, h.Bottom, h.Top, h.Interval, i.ChangedAt FROM @.Hole h JOIN @.HoleIdentity i ON i.holeId = h.holeId ORDER BY h.holeId',
  ).map((r) => ({
    id: Number(r.holeId),
    siteId: Number(r.siteId),
    uuid: String(r.uuid),
    name: text(r.HoleName),
    remark: text(r.Remark),
    bottom: r.Bottom,
    top: r.Top,
    interval: r.Interval,
    changedAt: orNull(r.ChangedAt),
  }));
  const surveys = rows(
    'SELECT d.dateId, d.siteId, d.holeId, i.uuid, d.DateTime, d.InitType, i.deviceId FROM @.DateHead d JOIN @.SurveyIdentity i ON i.dateId = d.dateId ORDER BY d.dateId',
  ).map((r) => ({
    id: Number(r.dateId),
    siteId: Number(r.siteId),
    holeId: Number(r.holeId),
    uuid: String(r.uuid),
    dateTime: text(r.DateTime),
    initType: text(r.InitType),
    deviceId: orNull(r.deviceId),
  }));
  const devices = rows('SELECT deviceId, DeviceName, IsLocal FROM @.Device');
  return {
    sites,
    holes,
    surveys,
    devices: new Map(devices.map((r) => [String(r.deviceId), text(r.DeviceName)])),
    localDevice: orNull(devices.find((r) => r.IsLocal === 1)?.deviceId),
    tombstones: new Map(
      rows('SELECT uuid, DeletedAt FROM @.SurveyTombstone').map((r) => [String(r.uuid), text(r.DeletedAt)]),
    ),
    joined: new Map(
      rows('SELECT uuid, joinedTo FROM @.JoinedIdentity').map((r) => [String(r.uuid), String(r.joinedTo)]),
    ),
  };
}
