// The words of the backup and restore: why a file was refused, counts and sizes.
import type { Refusal, SurveyCounts } from '../db/backup/surveyFileCheck';

export function countsText(counts: SurveyCounts): string {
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

/** "QXB-20261220-1430.db": the database's name with the local date and time of the backup. */
export function backupFileName(now: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  const date = `${now.getFullYear()}${two(now.getMonth() + 1)}${two(now.getDate())}`;
  return `QXB-${date}-${two(now.getHours())}${two(now.getMinutes())}.db`;
}

function sizes(detail: string): [string, string] {
  const [a, b] = detail.split('/').map(Number);
  return [bytesText(a), bytesText(b)];
}

export function refusalReason(refusal: Refusal): string {
  const { code, detail } = refusal;
  switch (code) {
    case 'empty':
      return '빈 파일입니다 (0바이트).';
    case 'tooLarge': {
      const [size, limit] = sizes(detail);
      return `파일이 너무 큽니다 (${size}, 최대 ${limit}).`;
    }
    case 'noSpace': {
      const [needed, free] = sizes(detail);
      return `기기의 남은 저장 공간이 부족합니다 (필요 ${needed}, 남은 공간 ${free}).`;
    }
    case 'notSqlite':
      return 'SQLite 데이터베이스 파일이 아닙니다.';
    case 'truncated':
      return `파일이 잘려 있습니다. 복사가 끝까지 되지 않은 파일입니다 (${detail}).`;
    case 'corrupt':
      return `파일이 손상되어 있습니다 (무결성 검사: ${detail}).`;
    case 'newerSchema':
      return `더 새로운 버전의 앱에서 만든 파일입니다 (스키마 버전 ${detail}). 앱을 업데이트한 뒤 복원해 주세요.`;
    case 'noSchemaVersion':
      return '스키마 버전이 없는 파일입니다. 이 앱에서 만든 측정 데이터베이스가 아닙니다.';
    case 'missingTable':
      return `측정 데이터베이스가 아닙니다: ${detail} 테이블이 없습니다.`;
    case 'columns':
      return `테이블의 열이 이 앱의 측정 데이터베이스와 다릅니다 (${detail}).`;
    case 'trigger':
      return `파일에 트리거(${detail})가 들어 있습니다. 트리거가 있는 파일은 복원하지 않습니다.`;
    case 'view':
      return `파일에 뷰(${detail})가 들어 있습니다. 뷰가 있는 파일은 복원하지 않습니다.`;
  }
}

export function refusalMessage(refusal: Refusal): string {
  return `이 파일로 복원할 수 없습니다.\n${refusalReason(refusal)}\n현재 데이터베이스는 바뀌지 않았습니다.`;
}
