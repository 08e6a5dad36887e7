// The first form dialog a surveyor opens ("Hole 추가") laid its fields out six times as slowly as
// every later one: the page met the dialog's styles, its inputs and their texts for the first time.
// A form dialog is stood up once, unseen, while the phone is idle, so that no tap pays for that.
import { FormDialog, FormField } from '../ui/forms';
import { standUnseen } from '../ui/unseen';

const FIELDS = [
  ['홀 이름', '홀 이름을 입력해주세요.'],
  ['깊이', '깊이를 입력해주세요.'],
  ['비고', '기타 정보를 입력해주세요.'],
] as const;

const nothing = () => undefined;

export function warmFormDialog(doc: Document = document): Promise<void> {
  return standUnseen(
    <div className="nav-dialog">
      <FormDialog title="Hole 추가" onSave={nothing} onCancel={nothing}>
        {FIELDS.map(([label, hint], at) => (
          <FormField key={label} label={label} field={label} hint={hint} decimal={at === 1} value="" />
        ))}
      </FormDialog>
    </div>,
    { width: 390, height: 600 },
    doc,
  );
}
