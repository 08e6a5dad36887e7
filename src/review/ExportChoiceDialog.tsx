// The choice of the data grid's export file. It is a dialog on the navigation stack, so that the
// back gesture closes the choice alone and leaves the grid open.
import { TextButton } from '../ui/forms';
import { useServices } from '../ui/services';
import type { ExportKind } from './gridExport';

const CHOICES: { kind: ExportKind; label: string }[] = [
  { kind: 'grid', label: '표 (계산 결과)' },
  { kind: 'readings', label: '측정값 (원시 데이터)' },
];

export function ExportChoiceDialog({ onChoose }: { onChoose: (kind: ExportKind) => unknown }) {
  const { nav } = useServices();
  return (
    <div className="form-dialog export-choice" aria-label="CSV 파일로 내보내기">
      <h2 className="form-dialog-title">CSV 파일로 내보내기</h2>
      <div className="export-choices">
        {CHOICES.map(({ kind, label }) => (
          <button
            key={kind}
            type="button"
            className="option-tile"
            onClick={() => {
              nav.closeTop();
              void onChoose(kind);
            }}
          >
            {label}
          </button>
        ))}
      </div>
      <div className="form-dialog-actions">
        <TextButton onClick={nav.closeTop}>취소</TextButton>
      </div>
    </div>
  );
}
