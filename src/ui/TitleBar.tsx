// The dark blue title bar every page shares, in plain elements drawn to the pixel of Ionic's
// Material toolbar. Ionic's own header, toolbar, buttons and title cost a slow phone tens of
// milliseconds on every page opening (their shadow roots, styles and hydration), for a bar that is
// only a row of buttons and a title.
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { Icon } from './lists/Icon';

interface Props {
  title: string;
  /** The back arrow at the left; a page without one shows `start` instead. */
  onBack?: () => void;
  start?: ReactNode;
  end?: ReactNode;
}

export function TitleBar({ title, onBack, start, end }: Props) {
  return (
    <header className="plain-title-bar">
      <div className="plain-title-bar-buttons">
        {onBack ? <TitleBarButton label="뒤로" icon={arrowBack} onClick={onBack} /> : start}
      </div>
      <div className="page-title plain-title">{title}</div>
      <div className="plain-title-bar-buttons plain-title-bar-end">{end}</div>
    </header>
  );
}

/** A round icon button of the bar, in the look of Ionic's clear toolbar button. */
export function TitleBarButton({
  label,
  icon,
  onClick,
  disabled,
}: {
  label: string;
  icon: string;
  onClick: () => void;
  disabled?: boolean;
}) {
  return (
    <button
      type="button"
      className="title-bar-button"
      aria-label={label}
      disabled={disabled}
      onClick={onClick}
    >
      <Icon icon={icon} />
    </button>
  );
}

/** An icon the bar shows beside its buttons, which does nothing when tapped. */
export function TitleBarIcon({ icon, label }: { icon: string; label?: string }) {
  return (
    <span className="title-bar-icon" role={label ? 'img' : undefined} aria-label={label}>
      <Icon icon={icon} />
    </span>
  );
}
