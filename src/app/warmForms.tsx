// The first form dialog a surveyor opens ("Hole 추가") laid its fields out six times as slowly as
// every later one: the page met the dialog's styles, its inputs and their texts for the first time.
// A form dialog is stood up once, unseen, while the phone is idle, so that no tap pays for that.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { FormDialog, FormField } from '../ui/forms';

const FIELDS = [
  ['홀 이름', '홀 이름을 입력해주세요.'],
  ['깊이', '깊이를 입력해주세요.'],
  ['비고', '기타 정보를 입력해주세요.'],
] as const;

const nothing = () => undefined;

/** Draws a form dialog in the page, unseen and out of reach, for two frames, then takes it away. */
export function warmFormDialog(doc: Document = document): Promise<void> {
  const box = doc.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.inert = true;
  box.style.cssText =
    'position:fixed;left:-10000px;top:0;width:390px;height:600px;visibility:hidden;pointer-events:none';
  doc.body.append(box);
  const root = createRoot(box);
  flushSync(() =>
    root.render(
      <div className="nav-dialog">
        <FormDialog title="Hole 추가" onSave={nothing} onCancel={nothing}>
          {FIELDS.map(([label, hint], at) => (
            <FormField key={label} label={label} field={label} hint={hint} decimal={at === 1} value="" />
          ))}
        </FormDialog>
      </div>,
    ),
  );
  return new Promise((resolve) =>
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        root.unmount();
        box.remove();
        resolve();
      }),
    ),
  );
}
