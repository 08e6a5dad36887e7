/*
 * Drives the back action of the measurement screen from each kind of starting point and checks
 * what is left afterwards: the survey rows in the test database, the state of the link and how
 * many layers were closed. Each test builds its own hole, brings the screen to a state, calls the
 * back action and presses an answer. The closed count tells the outcomes apart, since an answered
 * question adds one and the closing screen another.
 */
import { describe, expect, it } from 'vitest';
import { FakeSerialClient } from '../platform/serial';
import { connectedMeasure, holeOnTestDb, measureOn, settle, type TestHole } from './testing';
import { fullFrame } from './testFrames';

const setUp = { bottom: '5.0', interval: '1.0' };
const still = (n: number) => Array.from({ length: n }, () => fullFrame(0));
const count = async (hole: TestHole, table: string) =>
  (await hole.db.rawQuery(`SELECT count(*) AS n FROM ${table}`))[0].n;
/** Lets an answer's database steps and the closing after them run. */
const answered = async (t: { measure: Parameters<typeof settle>[0] }) => {
  await settle(t.measure);
  await new Promise((resolve) => setTimeout(resolve, 10));
};

/** A connected screen with the bottom and `pulls` more depths recorded. */
async function recorded(hole: TestHole, pulls: number) {
  // The bottom needs the button press and five still frames; each further depth needs a moving
  // frame first, then still ones. With `pulls` = 1 two depths are recorded, 5.0 and 4.0.
  const t = await connectedMeasure(hole);
  t.measure.pressMeasure();
  await t.send(...still(5));
  for (let k = 0; k < pulls; k += 1) await t.send(fullFrame(90), ...still(6));
  return t;
}

describe('leaving the screen', () => {
  it('before any link closes it at once', async () => {
    const hole = await holeOnTestDb(setUp);
    // With no device to try the link ends as failed without having been open, so there is no
    // survey to ask about.
    const t = measureOn(hole, new FakeSerialClient([]));
    await t.measure.start();
    t.measure.backAction();
    expect(t.dialogs.alerts).toEqual([]);
    expect(t.dialogs.closedTop).toBe(1);
  });

  it('on a hole that cannot be surveyed says why, connects to nothing, and "확인" closes the screen', async () => {
    const hole = await holeOnTestDb({ bottom: '10000000', interval: '0.1' });
    const serial = new FakeSerialClient();
    const t = measureOn(hole, serial);
    await t.measure.start();
    expect(t.dialogs.messages).toEqual([
      '이 홀은 측정할 수 없습니다. 깊이는 0보다 크고 1,000 m 이하여야 합니다. 이 홀은 깊이 10000000.0 m, 간격 0.1 m입니다.',
    ]);
    t.dialogs.press('confirm');
    // The first close is the alert's own, the second the screen's.
    expect([serial.attempts, t.dialogs.closedTop]).toEqual([[], 2]);
  });

  it('asks to keep, delete or go on measuring; "저장" keeps the survey and closes link and screen', async () => {
    const hole = await holeOnTestDb(setUp);
    const t = await connectedMeasure(hole);
    t.measure.backAction();
    expect(t.dialogs.alerts[0]).toMatchObject({
      kind: 'confirm',
      message: '현재까지의 측정 데이터를 저장 하시겠습니까?',
      confirmText: '저장',
      cancelText: '삭제',
      neutralText: '계속 측정',
    });
    t.dialogs.press('confirm');
    await settle(t.measure);
    expect(t.link.closed).toBe(true);
    expect(t.dialogs.closedTop).toBe(2);
    // The six detail rows were made together with the survey, before any reading, so they are
    // there although nothing was measured.
    expect(await count(hole, 'DateDetail')).toBe(6);
  });

  it('"계속 측정" closes only the question: the run goes on at its depth', async () => {
    const hole = await holeOnTestDb(setUp);
    const t = await recorded(hole, 0);
    t.measure.backAction();
    t.dialogs.press('neutral');
    expect(t.dialogs.closedTop).toBe(1);
    await t.send(fullFrame(90), ...still(6));
    expect(t.speech.spoken).toEqual(['5.0m 측정 완료', '4.0m 측정 완료']);
    expect(t.link.closed).toBe(false);
  });

  it('"삭제" without a recorded depth deletes the survey at once, also after the link was lost', async () => {
    const hole = await holeOnTestDb(setUp);
    const t = await connectedMeasure(hole);
    // A lost link still counts as having been open, so the question must appear here too.
    t.link.drop();
    t.measure.backAction();
    t.dialogs.press('cancel');
    await answered(t);
    // One alert in all: with no recorded depth the second question is skipped.
    expect(t.dialogs.alerts).toHaveLength(1);
    expect(t.dialogs.closedTop).toBe(2);
    expect([await count(hole, 'DateHead'), await count(hole, 'DateDetail')]).toEqual([0, 0]);
  });

  // Closing 2 means both questions went and the screen stayed; 3 adds the screen itself. The
  // answer is the one to the second question, where 'cancel' is "취소"; on the first question
  // 'cancel' is "삭제".
  it.each([
    ['"취소" keeps every depth and the run goes on', 'cancel', { heads: 1, closed: 2, linkClosed: false }],
    ['"삭제" deletes the survey and closes the screen', 'confirm', { heads: 0, closed: 3, linkClosed: true }],
  ] as const)(
    '"삭제" with recorded depths asks once more, naming how many: %s',
    async (_name, answer, outcome) => {
      const hole = await holeOnTestDb(setUp);
      const t = await recorded(hole, 1);
      t.measure.backAction();
      t.dialogs.press('cancel');
      await answered(t);
      expect(t.dialogs.alerts[1]).toMatchObject({
        kind: 'confirm',
        message: '기록한 2개 깊이를 모두 삭제할까요?',
        confirmText: '삭제',
        cancelText: '취소',
      });
      t.dialogs.press(answer);
      await answered(t);
      expect(await count(hole, 'DateHead')).toBe(outcome.heads);
      expect(t.dialogs.closedTop).toBe(outcome.closed);
      expect(t.link.closed).toBe(outcome.linkClosed);
    },
  );

  it('after the new survey could not be made, "삭제" deletes nothing: the survey kept before stays', async () => {
    const hole = await holeOnTestDb(setUp);
    const first = await recorded(hole, 1);
    first.measure.backAction();
    first.dialogs.press('confirm');
    await settle(first.measure);
    const kept = await hole.db.rawQuery('SELECT * FROM DateDetail ORDER BY Depth');

    // Set up after the first survey is stored, so that just the second run's detail rows fail to
    // go in.
    await hole.db.execute(
      "CREATE TRIGGER full BEFORE INSERT ON DateDetail BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END",
    );
    await hole.helper.selectHoleSurveys({ siteId: hole.siteId, holeId: hole.holeId });
    const second = await connectedMeasure(hole);
    expect(second.dialogs.messages[0]).toContain('새 측정 자료를 만들지 못해');
    second.measure.backAction();
    second.dialogs.press('cancel');
    await answered(second);
    // Question and screen are closed without a second question. Had the kept survey been taken for
    // this run's own, its two recorded depths would have raised one and left the count at 1.
    expect(second.dialogs.closedTop).toBe(2);
    expect(await count(hole, 'DateHead')).toBe(1);
    expect(await hole.db.rawQuery('SELECT * FROM DateDetail ORDER BY Depth')).toEqual(kept);
  });
});
