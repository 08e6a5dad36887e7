// The words of a merge: why a file cannot be merged (the restore's reasons), what the preview says
// of every rule it applied, and what the merge did.
import type { BaselineNote, EditConflict, LookAlike, MergePreview } from '../db/backup/mergePreview';
import type { Refusal, SurveyCounts } from '../db/backup/surveyFileCheck';
import { countsText, refusalReason } from './backupMessages';

export const MERGE_TITLE = '다른 기기 자료 합치기';

/**
 * The refusal type is the restore's own, so refusalReason words the cause for both features; the
 * lines around it are the merge's. The last line promises that nothing changed, so this text fits
 * a refusal made before any row is written.
 */
export function mergeRefusalMessage(refusal: Refusal): string {
  return `이 파일을 합칠 수 없습니다.\n${refusalReason(refusal)}\n현재 데이터베이스는 바뀌지 않았습니다.`;
}

/**
 * The counts are printed as given, zeros included. The second line names the menu entry that
 * brings back the database kept before the merge.
 */
export function mergedText({ sites, holes, surveys }: SurveyCounts): string {
  return `현장 ${sites}개, 홀 ${holes}개, 측정 ${surveys}개를 합쳤습니다.\n합치기 전의 데이터베이스는 "이전 데이터베이스로 되돌리기"에서 되돌릴 수 있습니다.`;
}

/** At most this many names are listed; the rest are counted. */
const LISTED = 20;

/**
 * Returns a new array in both cases. Exactly 20 names are listed in full; 23 names give the first
 * 20 and then "외 3개", 21 lines in all.
 */
function listed(names: readonly string[]): string[] {
  if (names.length <= LISTED) return [...names];
  return [...names.slice(0, LISTED), `외 ${names.length - LISTED}개`];
}

export interface PreviewSection {
  title: string;
  lines: string[];
}

/** The parts of the preview that are only read; look-alikes and deleted surveys are chosen on. */
export function previewSections(preview: MergePreview): PreviewSection[] {
  const { from } = preview;
  // These two sections are present even when their counts are zero. The line on continued surveys
  // is spread in as an empty array when there are none, which leaves no blank line.
  const sections: PreviewSection[] = [
    {
      title: '더할 자료',
      lines: [
        countsText(preview.adds),
        ...listed(preview.addedSites.map((name) => `현장 ${name}`)),
        ...listed(preview.addedHoles.map((name) => `홀 ${name}`)),
      ],
    },
    {
      title: '이미 있는 자료',
      lines: [
        countsText(preview.known),
        ...(preview.continued > 0
          ? [`그중 측정 ${preview.continued}개는 ${from}에서 더 측정한 값을 받습니다.`]
          : []),
      ],
    },
  ];
  // Edits and baselines get a section only when there is something to tell, so a caller can
  // receive two, three or four sections, in this order.
  if (preview.edits.length > 0)
    sections.push({ title: '양쪽에서 고친 현장·홀', lines: preview.edits.map((e) => editText(e, from)) });
  if (preview.baselines.length > 0)
    sections.push({ title: '초기값', lines: preview.baselines.map((b) => baselineText(b, from)) });
  return sections;
}

/**
 * Any winner other than 'here' is shown under the name of the other device.
 */
function editText({ kind, here, there, winner }: EditConflict, from: string): string {
  const what = kind === 'site' ? '현장' : '홀';
  const kept = winner === 'here' ? '이 기기' : from;
  return `${what} — 이 기기: ${here} / ${from}: ${there}\n나중에 고친 ${kept}의 것이 남습니다.`;
}

function baselineText({ place, here, there }: BaselineNote, from: string): string {
  return `${place}: 이 기기의 초기값(${here})이 초기값으로 남고, ${from}의 초기값(${there})은 일반 측정으로 들어옵니다.`;
}

export function lookAlikeTitle(alike: LookAlike): string {
  return alike.kind === 'site' ? `현장 "${alike.name}"` : `홀 "${alike.place} / ${alike.name}"`;
}

export function lookAlikeChoice(alike: LookAlike): string {
  return alike.kind === 'site' ? '같은 현장으로 합치기' : '같은 홀로 합치기';
}

/**
 * The order of the checks matters: a pair that is not joinable is reported as kept apart whatever
 * its joined flag says. Only a joinable pair follows the choice made, and both apart texts show
 * apartName.
 */
export function lookAlikeOutcome(alike: LookAlike): string {
  if (!alike.joinable) return `깊이나 간격이 달라 따로 둡니다: ${alike.apartName}`;
  if (alike.joined) return `이 기기의 ${alike.kind === 'site' ? '현장' : '홀'}과 합칩니다.`;
  return `따로 둡니다: ${alike.apartName}`;
}

export const SAFETY_NOTE =
  '합치기 전에 현재 데이터베이스를 "이전 데이터베이스"로 보관합니다. "이전 데이터베이스로 되돌리기"에서 합치기 전으로 되돌릴 수 있습니다.';
