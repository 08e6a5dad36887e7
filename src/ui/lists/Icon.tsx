// An icon of the ionicons set drawn as plain inline SVG: the first screen and long lists would
// otherwise carry one `ion-icon` element per icon, each with its own shadow root and watcher.
import type { CSSProperties } from 'react';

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

interface Props {
  icon: string;
  className?: string;
  /** Where an Ionic button places it ("icon-only" in a title-bar button). */
  slot?: string;
  style?: CSSProperties;
}

export function Icon({ icon, className, slot, style }: Props) {
  // The markup is one of the icon set's constants, never text from outside.
  return (
    <span
      className={className ? `app-icon ${className}` : 'app-icon'}
      slot={slot}
      style={style}
      aria-hidden="true"
      dangerouslySetInnerHTML={svgMarkup(icon)}
    />
  );
}
