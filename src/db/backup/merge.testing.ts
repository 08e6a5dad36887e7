// Phones for merge tests: each a live survey database in Node with its file operations, named.
import { newSurveyDepthRows } from '../../model/newSurveyRows';
import { SharedSelection } from '../../model/SharedSelection';
import { helperWithFakes } from '../helper.testing';
import type { SqlDatabase } from '../sqlDatabase';
import { holeFields } from '../testing';
import { NO_CHOICES, type MergeChoices, type MergePreview } from './mergePreview';
import { openNodeSurveyDatabase, backupBytes } from './testing';

export type Phone = Awaited<ReturnType<typeof phone>>;

export async function phone(name: string) {
  const live = await openNodeSurveyDatabase();
  const helper = helperWithFakes(live.factory);
  await live.db.execute('UPDATE Device SET DeviceName = ? WHERE IsLocal = 1', [name]);
  const store = new SharedSelection();
  const lastId = async (table: string, key: string) =>
    (await live.db.rawQuery(`SELECT max(${key}) AS id FROM ${table}`))[0].id as number;
  return {
    ...live,
    helper,
    async site(location: string, remark = '') {
      await helper.insertSite(location, remark);
      return lastId('Site', 'siteId');
    },
    async hole(siteId: number, holeName: string, bottom = '2.0', interval = '0.5') {
      await helper.insertHole(siteId, holeFields({ holeName, bottom, interval, top: '0' }));
      return lastId('Hole', 'holeId');
    },
    /** A survey of the hole with its depth rows, the bottom's zero reference only measured. */
    async survey(
      siteId: number,
      holeId: number,
      dateTime: string,
      initType = 'N',
      bottom = '2.0',
      interval = '0.5',
    ) {
      const hole = { siteId, holeId };
      await helper.insertSurvey(
        { store },
        hole,
        dateTime,
        initType,
        newSurveyDepthRows({ ...hole, dateId: 0 }, bottom, interval),
      );
      return store.measureDateId!;
    },
    /** One depth of a survey of site 1's hole 1 measured in the 0° pass. */
    async measure(dateId: number, depth: string, value: number) {
      await live.db.execute(
        'UPDATE DateDetail SET A1_0 = ?, B1_0 = ?, Temp1_0 = 20, Ch_A_Angle = 1 WHERE dateId = ? AND Depth = ?',
        [value, -value, dateId, depth],
      );
    },
    async uuidOf(table: 'SiteIdentity' | 'HoleIdentity' | 'SurveyIdentity', key: string, id: number) {
      return (await live.db.rawQuery(`SELECT uuid FROM ${table} WHERE ${key} = ?`, [id]))[0].uuid as string;
    },
  };
}

/**
 * Merges the sender's backup into the receiver as the settings do: the preview, the choices made on
 * it and the preview they give, then the merge.
 */
export async function mergeInto(
  receiver: Phone,
  sender: Phone | Uint8Array,
  choose: (preview: MergePreview) => MergeChoices = () => NO_CHOICES,
) {
  const bytes = sender instanceof Uint8Array ? sender : await backupBytes(sender.files);
  let choices = NO_CHOICES;
  let preview = await receiver.files.previewMerge(bytes, 1e9, choices);
  if (!preview.ok) return { preview, outcome: preview };
  // A joined site can bring its holes' look-alikes into the preview: choose again until nothing new.
  for (let round = 0; round < 3 && preview.ok; round += 1) {
    const next = choose(preview.preview);
    if (JSON.stringify(next) === JSON.stringify(choices)) break;
    choices = next;
    preview = await receiver.files.previewMerge(bytes, 1e9, choices);
  }
  const outcome = await receiver.files.merge(bytes, 1e9, choices);
  return { preview, outcome };
}

/** Every site, hole and survey as a line, with the phone a survey was made on and its measured depths. */
export async function contents(db: SqlDatabase): Promise<string[]> {
  const rows = await db.batch(
    [
      { kind: 'rawQuery', sql: 'SELECT Location, Remark FROM Site ORDER BY siteId' },
      {
        kind: 'rawQuery',
        sql: 'SELECT s.Location, h.HoleName, h.Bottom, h.Interval, h.Remark FROM Hole h JOIN Site s USING (siteId) ORDER BY holeId',
      },
      {
        kind: 'rawQuery',
        sql: "SELECT s.Location, h.HoleName, d.DateTime, d.InitType, coalesce(v.DeviceName, '-') AS device, (SELECT count(*) FROM DateDetail r WHERE r.dateId = d.dateId AND r.A1_0 <> -1004) AS measured, (SELECT count(*) FROM DateDetail r WHERE r.dateId = d.dateId) AS depths FROM DateHead d JOIN Hole h ON h.holeId = d.holeId JOIN Site s ON s.siteId = d.siteId LEFT JOIN SurveyIdentity i ON i.dateId = d.dateId LEFT JOIN Device v ON v.deviceId = i.deviceId ORDER BY d.dateId",
      },
    ],
    { transaction: false },
  );
  const [sites, holes, surveys] = rows as Record<string, unknown>[][];
  return [
    ...sites.map((r) => `현장 ${r.Location}${r.Remark ? ` (${r.Remark})` : ''}`),
    ...holes.map(
      (r) => `홀 ${r.Location}/${r.HoleName} ${r.Bottom}/${r.Interval}${r.Remark ? ` (${r.Remark})` : ''}`,
    ),
    ...surveys.map(
      (r) =>
        `측정 ${r.Location}/${r.HoleName} ${r.DateTime} ${r.InitType} ${r.device} ${r.measured}/${r.depths}`,
    ),
  ];
}

export async function integrity(db: SqlDatabase): Promise<string> {
  return String((await db.rawQuery('PRAGMA integrity_check'))[0].integrity_check);
}
