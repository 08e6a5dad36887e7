// The browser's back gesture (Android's back button in an installed app) becomes the navigation
// stack's back action; it never leaves the app or closes a page by itself.
import type { NavStack } from './NavStack';

export function routeSystemBack(nav: NavStack<unknown>): () => void {
  const guard = () => history.pushState({ appGuard: true }, '');
  guard();
  const onPopState = () => {
    guard();
    nav.back();
  };
  window.addEventListener('popstate', onPopState);
  return () => window.removeEventListener('popstate', onPopState);
}
