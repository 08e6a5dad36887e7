// The red floating "+" button of a list page: a plain button in the look of Ionic's floating action
// button, since the first screen has one and needs nothing else of Ionic's buttons.
import { add } from 'ionicons/icons';
import { Icon } from './lists/Icon';

/** The red floating "+" button of a list page. */
export function AddButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <button
      type="button"
      slot="fixed"
      className="add-button"
      title={label}
      aria-label={label}
      onClick={onClick}
    >
      <Icon icon={add} />
    </button>
  );
}
