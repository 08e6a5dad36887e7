// The dark blue title bar the later pages share, drawn with Ionic's elements themselves (see
// ionicElements). The site list draws the same bar in plain elements (PlainTitleBar).
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { setUpIonic } from './ionicElements';
import { Icon } from './lists/Icon';

setUpIonic();

interface Props {
  title: string;
  /** The back arrow at the left; a page without one shows `start` instead. */
  onBack?: () => void;
  start?: ReactNode;
  end?: ReactNode;
}

export function TitleBar({ title, onBack, start, end }: Props) {
  return (
    <ion-header>
      <ion-toolbar className="app-toolbar">
        <ion-buttons slot="start">
          {onBack ? (
            <ion-button aria-label="뒤로" onClick={onBack}>
              <Icon slot="icon-only" icon={arrowBack} />
            </ion-button>
          ) : (
            start
          )}
        </ion-buttons>
        <ion-title className="page-title">{title}</ion-title>
        {end && <ion-buttons slot="end">{end}</ion-buttons>}
      </ion-toolbar>
    </ion-header>
  );
}
