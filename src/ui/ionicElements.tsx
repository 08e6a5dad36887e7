// Ionic's one set-up. None of it loads with the first screen, which draws in plain elements, nor do
// the title bars need it: it comes with the first page or dialog that draws Ionic's components
// (imported through ./ionic), fetched ahead in idle time once the site list stands.
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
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
  defineApp();
}

type PlainElement = DetailedHTMLProps<HTMLAttributes<HTMLElement>, HTMLElement>;

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace JSX {
    interface IntrinsicElements {
      'ion-app': PlainElement;
    }
  }
}
