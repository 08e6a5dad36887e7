// The words of the backup and restore: why a file was refused, counts, sizes and kept copies. The
// user sees one sentence of the app's own per reason; SQLite's words go to the debug log only.
import { MAX_KEPT_COPIES, type KeptCopy } from '../db/backup/keptCopies';
import type { LeftOut, Refusal, SurveyCounts } from '../db/backup/surveyFileCheck';

export function countsText(counts: SurveyCounts | null): string {
  if (!counts) return '내용을 읽을 수 없음';
  return `현장 ${counts.sites}개, 홀 ${counts.holes}개, 측정 ${counts.surveys}개`;
}

export function bytesText(bytes: number): string {
  if (!Number.isFinite(bytes)) return '알 수 없음';
  if (bytes < 1024) return `${bytes} B`;
  const units = ['KB', 'MB', 'GB', 'TB'];
  let value = bytes / 1024;
  let unit = 0;
  while (value >= 1024 && unit < units.length - 1) {
    value /= 1024;
    unit += 1;
  }
  return `${value.toFixed(1)} ${units[unit]}`;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "QXB-20261220-1430.db": the database's name with the local date and time of the backup. */
export function backupFileName(now: Date): string {
  const date = `${now.getFullYear()}${two(now.getMonth() + 1)}${two(now.getDate())}`;
  return `QXB-${date}-${two(now.getHours())}${two(now.getMinutes())}.db`;
}

/** "2026-12-20 14:30 보관": when the copy was kept, in local time. */
export function keptTimeText(copy: KeptCopy): string {
  if (copy.keptAt === null) return '이전 버전의 앱이 보관';
  const at = new Date(copy.keptAt);
  const date = `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
  return `${date} ${two(at.getHours())}:${two(at.getMinutes())} 보관`;
}

export function keptCopyText(copy: KeptCopy): string {
  return `${keptTimeText(copy)} (${countsText(copy.counts)})`;
}

const VALUE_WORDS = {
  key: '정수가',
  reference: '정수가',
  reading: '숫자가',
  plain: '글자나 숫자가',
  bytes: '이진 자료가',
  identity: '글자가',
} as const;

export function refusalReason(refusal: Refusal): string {
  switch (refusal.code) {
    case 'empty':
      return '빈 파일입니다 (0바이트).';
    case 'tooLarge':
      return `파일이 너무 큽니다 (${bytesText(refusal.size)}, 최대 ${bytesText(refusal.limit)}).`;
    case 'noSpace':
      return `기기의 남은 저장 공간이 부족합니다 (필요 ${bytesText(refusal.needed)}, 남은 공간 ${bytesText(refusal.free)}).`;
    case 'notSqlite':
      return 'SQLite 데이터베이스 파일이 아닙니다.';
    case 'truncated':
      return '파일이 잘려 있습니다. 복사가 끝까지 되지 않은 파일입니다.';
    case 'corrupt':
      return '파일이 손상되어 있어 데이터베이스로 읽을 수 없습니다.';
    case 'newerSchema':
      return `더 새로운 버전의 앱에서 만든 파일입니다 (스키마 버전 ${refusal.version}). 앱을 업데이트한 뒤 복원해 주세요.`;
    case 'missingTable':
      return `측정 데이터베이스가 아닙니다: ${refusal.table} 테이블이 없습니다.`;
    case 'virtualTable':
      return `${refusal.table} 테이블이 일반 테이블이 아니어서(가상 테이블) 읽을 수 없습니다.`;
    case 'missingColumn':
      return `${refusal.table} 테이블에 ${refusal.column} 열이 없습니다.`;
    case 'badValue':
      return `${refusal.table} 테이블의 ${refusal.row}번째 행에서 ${refusal.column} 값이 ${VALUE_WORDS[refusal.expected]} 아닙니다.`;
    case 'duplicateKey':
      return typeof refusal.value === 'string'
        ? `${refusal.table} 테이블의 ${refusal.row}번째 행에서 ${refusal.column} "${refusal.value}"이(가) 앞의 행과 겹칩니다.`
        : `${refusal.table} 테이블의 ${refusal.row}번째 행에서 ${refusal.column} ${refusal.value}번이 앞의 행과 겹칩니다.`;
    case 'identityClash':
      return refusal.kind === 'hole'
        ? `파일의 홀 "${refusal.what}"이(가) 이 기기에 있는 홀과 식별자가 같은데 다른 현장에 속해 있습니다.`
        : `파일의 측정(${refusal.what})이 이 기기에 있는 측정과 식별자가 같은데 내용이 다릅니다.`;
  }
}

export function refusalMessage(refusal: Refusal): string {
  return `이 파일로 복원할 수 없습니다.\n${refusalReason(refusal)}\n현재 데이터베이스는 바뀌지 않았습니다.`;
}

/** SQLite's own words behind a refusal, for the debug log; null where there are none. */
export function refusalLog(refusal: Refusal): string | null {
  return 'log' in refusal ? `restore refused (${refusal.code}): ${refusal.log}` : null;
}

/** The line of the confirmation that names what a file holds beyond the survey rows; null if nothing. */
export function leftOutText(leftOut: LeftOut): string | null {
  const parts = [
    [leftOut.tables, '테이블'],
    [leftOut.virtualTables, '가상 테이블'],
    [leftOut.indexes, '인덱스'],
    [leftOut.triggers, '트리거'],
    [leftOut.views, '뷰'],
    [leftOut.statistics, '통계 테이블'],
    [leftOut.columns, '추가 열'],
  ]
    .filter(([n]) => (n as number) > 0)
    .map(([n, what]) => `${what} ${n}개`);
  if (parts.length === 0) return null;
  return `측정 자료(현장, 홀, 측정) 말고 파일에 든 ${parts.join(', ')}는 가져오지 않습니다.`;
}

/** The line of a confirmation that names the kept copies the operation will drop; null if none. */
export function droppedText(dropped: readonly KeptCopy[]): string | null {
  if (dropped.length === 0) return null;
  const texts = dropped.map((copy) => `${keptTimeText(copy)}, ${countsText(copy.counts)}`);
  const which = dropped.length === 1 ? `것(${texts[0]})은` : `${dropped.length}개(${texts.join('; ')})는`;
  return `이전 데이터베이스는 최근 ${MAX_KEPT_COPIES}개까지 보관하므로 가장 오래된 ${which} 지워집니다.`;
}
