// "기기 이름": the name other phones show under the surveys made on this one, so it must say which
// phone it is; the surveyor sets it in the settings.
import type { DbHelper } from '../db/DbHelper';

export const MAX_DEVICE_NAME = 30;

/** The name as it is stored, or the sentence that says why it cannot be. */
export function checkDeviceName(text: string): { ok: true; name: string } | { ok: false; message: string } {
  const name = text.trim();
  if (name === '') return { ok: false, message: '기기 이름을 입력해 주세요.' };
  if ([...name].length > MAX_DEVICE_NAME)
    return { ok: false, message: `기기 이름은 ${MAX_DEVICE_NAME}자까지 쓸 수 있습니다.` };
  return { ok: true, name };
}

/** Saves a checked name; resolves with the refusal's sentence, or null once it is stored. */
export async function saveDeviceName(
  db: Pick<DbHelper, 'updateDeviceName'>,
  text: string,
): Promise<string | null> {
  const checked = checkDeviceName(text);
  if (!checked.ok) return checked.message;
  await db.updateDeviceName(checked.name);
  return null;
}
