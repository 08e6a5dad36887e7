// Ionic's set-up and the elements of the title bar that the later pages share, defined one by one
// from Ionic's own element modules. The React wrappers of @ionic/react come as one module, so the
// title bar uses the elements themselves (React sets their properties). None of this loads with the
// first screen, which draws in plain elements: it comes with the first page or dialog that uses
// Ionic (through TitleBar and forms), fetched ahead in idle time once the site list stands.
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import type { DetailedHTMLProps, HTMLAttributes } from 'react';

let done = false;

/**
 * The app's one Ionic set-up, as `setupIonicReact` would do it. The `ion-app` element the first
 * screen stands in is upgraded then: from there on it runs Ionic's tap, focus and keyboard helpers.
 */
export function setUpIonic(): void {
  if (done) return;
  done = true;
  // Ionic hides elements until they are hydrated, which elements defined this way never are.
  document.documentElement.classList.add('ion-ce');
  initialize({ mode: 'md' });
  for (const define of [defineApp, defineHeader, defineToolbar, defineButtons, defineButton, defineTitle])
    define();
}

type IonElement<Props = object> = DetailedHTMLProps<HTMLAttributes<HTMLElement>, HTMLElement> & Props;

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace JSX {
    interface IntrinsicElements {
      'ion-app': IonElement;
      'ion-header': IonElement;
      'ion-toolbar': IonElement;
      'ion-buttons': IonElement;
      'ion-button': IonElement<{ fill?: 'clear' | 'outline' | 'solid' | 'default'; disabled?: boolean }>;
      'ion-title': IonElement;
    }
  }
}
