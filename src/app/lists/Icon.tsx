// An icon of the ionicons set drawn as plain inline SVG: a long list would otherwise carry one
// `ion-icon` element per icon, each with its own shadow root and visibility watcher.

const markup = new Map<string, { __html: string }>();

/** The SVG text of an icon imported from `ionicons/icons` (a data URL of the app's own bundle). */
function svgMarkup(icon: string): { __html: string } {
  let found = markup.get(icon);
  if (!found) {
    found = { __html: icon.slice(icon.indexOf(',') + 1) };
    markup.set(icon, found);
  }
  return found;
}

export function Icon({ icon }: { icon: string }) {
  // The markup is one of the icon set's constants, never text from outside.
  return <span className="app-icon" aria-hidden="true" dangerouslySetInnerHTML={svgMarkup(icon)} />;
}
