// The title bar of the first screen: the later pages' dark blue bar (TitleBar) in plain elements,
// so that the site list draws without loading any of Ionic.
import type { ReactNode } from 'react';
import { Icon } from './lists/Icon';

interface Props {
  title: string;
  start: ReactNode;
  end: ReactNode;
}

export function PlainTitleBar({ title, start, end }: Props) {
  return (
    <header className="plain-title-bar">
      <div className="plain-title-bar-buttons">{start}</div>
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
}: {
  label: string;
  icon: string;
  onClick: () => void;
}) {
  return (
    <button type="button" className="title-bar-button" aria-label={label} onClick={onClick}>
      <Icon icon={icon} />
    </button>
  );
}
