// The Ionic elements the first screen draws, defined one by one from Ionic's own element modules.
// The React wrappers of @ionic/react come as one module, so whatever any screen uses of them would
// load with the first screen; the first screen uses the elements themselves (React sets their
// properties), and the wrappers load with the later screens that use them.
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import type { DetailedHTMLProps, HTMLAttributes } from 'react';

/** The app's one Ionic set-up, as `setupIonicReact` would do it, and the first screen's elements. */
export function defineFirstScreenElements(): void {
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
