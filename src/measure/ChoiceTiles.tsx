// Two choice tiles side by side: the chosen one filled in its own colour, the other grey; locked
// tiles keep their colours and show a lock.
import { Icon } from '../ui/lists/Icon';
import { lockClosed, radioButtonOff, radioButtonOn } from 'ionicons/icons';
import { memo } from 'react';

export interface Choice<T> {
  value: T;
  label: string;
  /** The fill of the tile while it is chosen. */
  color: string;
}

interface Props<T> {
  label: string;
  choices: readonly [Choice<T>, Choice<T>];
  chosen: T;
  disabled?: boolean;
  onChoose(value: T): void;
}

/** Drawn again only when the choice, the lock or the handler changes, not with every probe line. */
export const ChoiceTiles = memo(ChoiceTileRow) as typeof ChoiceTileRow;

function ChoiceTileRow<T extends string>({ label, choices, chosen, disabled, onChoose }: Props<T>) {
  return (
    <div className="choice-tiles" role="radiogroup" aria-label={label} aria-disabled={disabled}>
      {choices.map((choice) => {
        const on = choice.value === chosen;
        return (
          <button
            key={choice.value}
            type="button"
            role="radio"
            aria-checked={on}
            disabled={disabled}
            className={`choice-tile${on ? ' chosen' : ''}`}
            style={on ? { background: choice.color } : undefined}
            onClick={() => onChoose(choice.value)}
          >
            <Icon icon={on ? radioButtonOn : radioButtonOff} />
            <span>{choice.label}</span>
            {disabled && <Icon className="choice-lock" icon={lockClosed} />}
          </button>
        );
      })}
    </div>
  );
}
