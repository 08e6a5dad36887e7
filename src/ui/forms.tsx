// The pieces every form dialog shares: a titled box with its fields, the icon buttons save and cancel
// at the bottom right and delete, where there is one, apart at the left, and a labelled field.
import { IonButton, IonIcon, IonInput } from './ionic';
import { checkmark, close, trashOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';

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

function IconButton({ label, icon, onClick, className }: IconButtonProps) {
  return (
    <IonButton fill="clear" aria-label={label} className={className} onClick={() => void onClick()}>
      <IonIcon slot="icon-only" icon={icon} aria-hidden="true" />
    </IonButton>
  );
}

interface FormFieldProps {
  label: string;
  field: string;
  value?: string;
  onChange?: (text: string) => void;
  /** Shown while the field is empty. */
  hint?: string;
  /** A label floating in the field: the current value an empty field keeps. */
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
      <IonInput
        className="form-input"
        data-field={field}
        placeholder={hint}
        label={current}
        labelPlacement={current === undefined ? undefined : 'floating'}
        inputmode={decimal ? 'decimal' : 'text'}
        disabled={disabled}
        value={value}
        onIonInput={(e) => onChange?.(String(e.detail.value ?? ''))}
      />
    </label>
  );
}

export { AddButton } from './AddButton';
