// The displacement warning: the bottom reading is too far off the baseline survey. The user records
// it anyway ("측정 진행"), measures again ("재 측정") or does nothing ("취소").
import type { ReadingTexts } from './reading';

/** Built each time the warning opens; the screen draws it and runs the chosen action. */
export class DisplacementWarning {
  constructor(
    readonly displacement: string,
    readonly onProceed: (...reading: ReadingTexts) => unknown,
    readonly reading: ReadingTexts,
    readonly onRemeasure: () => unknown,
  ) {}

  get message(): string {
    return `최하단 측정 값에서 ${this.displacement} mm의 변위가 감지되었습니다.\n측정을 진행 하시겠습니까?`;
  }

  proceed(): void {
    void this.onProceed(...this.reading);
  }

  remeasure(): void {
    void this.onRemeasure();
  }
}

export const PROCEED_TEXT = '측정 진행';
export const REMEASURE_TEXT = '재 측정';
export const CANCEL_TEXT = '취소';
