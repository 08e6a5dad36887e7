// The first viewer of a page's life laid its texts out in font sizes and weights no screen had used
// (each new one a font lookup of several milliseconds), ran its code for the first time and made new
// charts. A viewer of a small made-up hole is stood up once, unseen, at the page's size, while the
// phone is idle: the first real opening then finds its texts' fonts at hand, its code run, and its
// two charts kept at the size it draws them, as every later opening does.
import type { DbHelper } from '../../db/DbHelper';
import type { GraphHole } from '../../db/queries/graphQueries';
import { reduceSurvey } from '../../db/queries/gridReduction';
import type { Row } from '../../model/records';
import type { SurveyKey } from '../../model/survey';
import { ServicesProvider, type AppServices } from '../../ui/services';
import { standUnseen } from '../../ui/unseen';
import { graphViewerPage } from './GraphViewerScreen';

const DEPTHS = 21;
const BASELINE_ID = 1;
const SURVEY_ID = 2;

/** A dual-sensor survey's rows, bottom first, moving a little with each later survey. */
function surveyRows(dateId: number): Row[] {
  return Array.from({ length: DEPTHS }, (_, i) => {
    const mean = 2 + Math.sin(i / 3) + dateId * 0.01 * i;
    return { Depth: (DEPTHS - 1 - i) * 0.5, A1_0: mean, A2_0: -mean, B1_0: mean / 2, B2_0: -mean / 2 };
  });
}

const HOLE: GraphHole = {
  siteName: '현장',
  holeName: '공',
  bottom: '10.0',
  top: '0.0',
  interval: '0.5',
  surveys: [
    {
      dateId: BASELINE_ID,
      DateTime: '2024-05-01 09:00:00',
      InitType: 'Y',
      ModeType: 'DUAL',
      incomplete: false,
    },
    {
      dateId: SURVEY_ID,
      DateTime: '2024-06-01 09:00:00',
      InitType: 'N',
      ModeType: 'DUAL',
      incomplete: false,
    },
  ],
  stamp: 'unseen',
};

/** The made-up hole's data, answered without the database. */
const UNSEEN_DB: Pick<DbHelper, 'selectGraphHole' | 'selectReadingRows' | 'selectGridDate'> = {
  selectGraphHole: () => Promise.resolve(HOLE),
  selectReadingRows: ({ dateId }: SurveyKey) => Promise.resolve(surveyRows(dateId)),
  selectGridDate: ({ dateId }: SurveyKey, baseline: readonly Row[], dual: boolean, first: boolean) =>
    Promise.resolve(reduceSurvey(surveyRows(dateId), baseline, dual, first)),
};

/** Reads no setting and refuses to write one: the unseen viewer must never change the surveyor's. */
const NO_SETTINGS = {
  getItem: () => null,
  setItem: () => {
    throw new Error('the unseen viewer changes no setting');
  },
};

export async function warmGraphViewer(services: AppServices, doc: Document = document): Promise<void> {
  const ids = { siteId: 0, holeId: 0, dateId: SURVEY_ID };
  const screen = await graphViewerPage(ids, services.files, { db: UNSEEN_DB, preferences: NO_SETTINGS });
  const view = doc.defaultView;
  const size = { width: view?.innerWidth ?? 390, height: view?.innerHeight ?? 844 };
  return standUnseen(
    <ServicesProvider value={services}>
      <div className="ion-page">{screen()}</div>
    </ServicesProvider>,
    size,
    doc,
  );
}
