// An icon of the ionicons set drawn as plain inline SVG: the first screen and long lists would
// otherwise carry one `ion-icon` element per icon, each with its own shadow root and watcher.
import { useCallback, type CSSProperties } from 'react';

const parsed = new Map<string, SVGElement>();

/**
 * The parsed SVG of an icon imported from `ionicons/icons` (a data URL of the app's own bundle),
 * parsed once: every later icon of the kind is a copy of it, where setting each one's markup ran the
 * HTML parser again for every icon of every card a screen drew.
 */
function svgOf(icon: string): SVGElement {
  let svg = parsed.get(icon);
  if (!svg) {
    const template = document.createElement('template');
    // The markup is one of the icon set's constants, never text from outside.
    template.innerHTML = icon.slice(icon.indexOf(',') + 1);
    svg = template.content.firstElementChild as SVGElement;
    parsed.set(icon, svg);
  }
  return svg;
}

interface Props {
  icon: string;
  className?: string;
  /** Where an Ionic button places it ("icon-only" in a title-bar button). */
  slot?: string;
  style?: CSSProperties;
}

export function Icon({ icon, className, slot, style }: Props) {
  // Put in once per icon, not again with every drawing of the screen around it.
  const draw = useCallback(
    (box: HTMLSpanElement | null) => box?.replaceChildren(svgOf(icon).cloneNode(true)),
    [icon],
  );
  return (
    <span
      className={className ? `app-icon ${className}` : 'app-icon'}
      slot={slot}
      style={style}
      aria-hidden="true"
      ref={draw}
    />
  );
}
