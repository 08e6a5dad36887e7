// The hole add dialog. Depth, top and interval must be numbers with at most one decimal (depths are
// written with one decimal), within the sizes a survey can have and with the depth a whole number of
// intervals; a refused save says which field and rule, and keeps what was typed.
import { useState } from 'react';
import { failureAlert } from '../../ui/failureAlert';
import { FormDialog, FormField } from '../../ui/forms';
import { useServices } from '../../ui/services';
import type { HoleListReload } from '../holeListState';
import { holeGeometryProblem } from '../holeValidation';
import { NAME_MISSING, nameMissing } from '../nameRule';

const FIELDS = [
  { key: 'name', label: '홀 이름', hint: '홀 이름을 입력해주세요.', decimal: false },
  { key: 'depth', label: '깊이', hint: '깊이를 입력해주세요.', decimal: true },
  { key: 'top', label: '상부', hint: '상부를 입력해주세요.', decimal: true },
  { key: 'interval', label: '간격', hint: '간격을 입력해주세요.', decimal: true },
  { key: 'remark', label: '비고', hint: '기타 정보를 입력해주세요.', decimal: false },
] as const;

type Buffers = Record<(typeof FIELDS)[number]['key'], string>;

export function AddHoleDialog({ onSaved }: { onSaved: HoleListReload }) {
  const { db, nav, store, showAlert } = useServices();
  const [buffers, setBuffers] = useState<Buffers>({ name: '', depth: '', top: '', interval: '', remark: '' });

  const save = () => {
    const problem = nameMissing(buffers.name) ? NAME_MISSING : holeGeometryProblem(buffers);
    if (problem) {
      showAlert({ kind: 'warning', title: '알림', message: problem, confirmText: '확인' });
      return;
    }
    const { name, depth, top, interval, remark } = buffers;
    // Not awaited: the list reloads once the insert has settled, and a failure is told here.
    const insertion = db.insertHole(store.selectedSiteId as number, {
      holeName: name,
      initTime: '',
      bottom: depth,
      top,
      interval,
      units: '',
      remark,
    });
    void insertion.catch((error: unknown) => failureAlert(showAlert)('홀을 저장하지 못했습니다.', error));
    void onSaved(insertion);
    nav.closeTop();
  };

  return (
    <FormDialog title="Hole 추가" onSave={save} onCancel={nav.closeTop}>
      {FIELDS.map(({ key, label, hint, decimal }) => (
        <FormField
          key={key}
          label={label}
          field={key}
          hint={hint}
          decimal={decimal}
          value={buffers[key]}
          onChange={(text) => setBuffers((b) => ({ ...b, [key]: text }))}
        />
      ))}
    </FormDialog>
  );
}
