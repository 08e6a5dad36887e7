// A site or hole is known by its name in every list, so a blank one is refused.
export const NAME_MISSING = '이름을 입력해 주세요.';

/**
 * The name is empty or only spaces. `emptyKeeps`: the field of an edit dialog, where leaving it empty
 * keeps the current name.
 */
export function nameMissing(name: string, emptyKeeps = false): boolean {
  if (emptyKeeps && name === '') return false;
  return name.trim() === '';
}
