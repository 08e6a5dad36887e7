// What the user is told when the survey database cannot be reached.
import { DatabaseOpenError } from '../db/errors';
import { errorText } from '../lib/errorText';

/**
 * Only the 'storage' text carries the error's own message; 'busy' and 'unsupported' are fixed
 * texts.
 */
export function databaseErrorMessage(error: unknown): string {
  if (error instanceof DatabaseOpenError) {
    switch (error.reason) {
      case 'busy':
        return '이 앱이 다른 탭이나 창에서 이미 열려 있어 데이터베이스를 열 수 없습니다. 다른 탭을 닫은 뒤 확인을 눌러 주세요.';
      case 'unsupported':
        return '이 브라우저는 앱 저장소(OPFS)를 지원하지 않아 데이터베이스를 열 수 없습니다. 최신 Chrome에서 열어 주세요.';
      case 'storage':
        return `저장소를 사용할 수 없어 데이터베이스를 열 수 없습니다. 브라우저의 저장 공간과 사이트 권한을 확인한 뒤 확인을 눌러 주세요. (${error.message})`;
    }
  }
  // Reached by errors of other classes, and by a DatabaseOpenError whose reason matches no case
  // above.
  return `데이터베이스 작업에 실패했습니다: ${errorText(error)}`;
}
