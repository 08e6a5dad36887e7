// The pieces every form dialog shares: a titled box with its fields, the icon buttons save and cancel
// at the bottom right and delete, where there is one, apart at the left, and a labelled field. Plain
// elements in the look of Ionic's Material fields and clear buttons: a dialog opens in one drawing,
// where Ionic's inputs drew their own insides a frame later and cost a slow phone tens of ms more.
import { checkmark, close, trashOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { Icon } from './lists/Icon';

interface FormDialogProps {
  title: string;
  onSave: () => unknown;
  onCancel: () => unknown;
  onDelete?: () => unknown;
  children: ReactNode;
}

export function FormDialog({ title, onSave, onCancel, onDelete, children }: FormDialogProps) {
  return (
    <div className="form-dialog" aria-label={title}>
      <h2 className="form-dialog-title">{title}</h2>
      <div className="form-dialog-body">{children}</div>
      <div className="form-dialog-actions">
        {onDelete && (
          <IconButton label="삭제" icon={trashOutline} onClick={onDelete} className="form-dialog-delete" />
        )}
        <IconButton label="저장" icon={checkmark} onClick={onSave} />
        <IconButton label="취소" icon={close} onClick={onCancel} />
      </div>
    </div>
  );
}

interface IconButtonProps {
  label: string;
  icon: string;
  onClick: () => unknown;
  className?: string;
}

/** A round icon button of a dialog's actions. */
export function IconButton({ label, icon, onClick, className }: IconButtonProps) {
  return (
    <button
      type="button"
      aria-label={label}
      className={className ? `form-icon-button ${className}` : 'form-icon-button'}
      onClick={() => void onClick()}
    >
      <Icon icon={icon} />
    </button>
  );
}

/** A worded button of a dialog's actions. */
export function TextButton({ children, onClick }: { children: ReactNode; onClick: () => unknown }) {
  return (
    <button type="button" className="form-text-button" onClick={() => void onClick()}>
      {children}
    </button>
  );
}

interface FormFieldProps {
  label: string;
  field: string;
  value?: string;
  onChange?: (text: string) => void;
  /** Shown while the field is empty. */
  hint?: string;
  /** A label in the empty field, floating up once typed into: the current value an empty field keeps. */
  current?: string;
  decimal?: boolean;
  disabled?: boolean;
}

export function FormField({
  label,
  field,
  value,
  onChange,
  hint,
  current,
  decimal,
  disabled,
}: FormFieldProps) {
  return (
    <label className="form-row">
      <span className="form-label">{label}</span>
      <span className={current === undefined ? 'form-input' : 'form-input floating'} data-field={field}>
        {current !== undefined && <span className="form-current label-text">{current}</span>}
        <input
          type="text"
          inputMode={decimal ? 'decimal' : 'text'}
          // The label stands in the field while it shows the (blank) placeholder, that is while empty.
          placeholder={current === undefined ? hint : ' '}
          disabled={disabled}
          readOnly={!onChange}
          value={value ?? ''}
          onChange={(event) => onChange?.(event.target.value)}
        />
      </span>
    </label>
  );
}

export { AddButton } from './AddButton';
