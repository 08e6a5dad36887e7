// A rounded bar filled with a liquid up to the progress, with a moving wave at the liquid's edge.
// Stacked canvases keep the animation cheap: background and outline are painted only when the box
// or a colour changes, the still body of the liquid when the value changes too, and on every tick
// only a canvas a few pixels wide over the liquid's wavy edge. The centre item sits between the
// liquid and the outline, as it is drawn in front of the liquid and behind the outline.
import { useCallback, useLayoutEffect, useState, useRef, type CSSProperties, type ReactNode } from 'react';
import {
  edgeStrip,
  fitCanvas,
  paintBackground,
  paintLiquidBody,
  paintLiquidEdge,
  paintOutline,
  placeEdgeCanvas,
  type BarBox,
  type BarTurn,
  type EdgeStrip,
} from './barPainting';
import { barFraction } from './progressPercent';
import { WaveClock } from './waveClock';

export interface LiquidLinearProgressIndicatorProps {
  /** Progress 0 to 1: the fraction of the bar's length the liquid covers (clamped; not a number is 0). */
  value: number;
  /** Colour of the empty bar; absent: the colour scheme's background (--ion-background-color). */
  backgroundColor?: string;
  /** Colour of the liquid, read on every frame; absent: the scheme's secondary (--ion-color-secondary). */
  valueColor?: string;
  /** Width of the outline in CSS px (default 2); 0 draws none. */
  borderWidth?: number;
  /** Colour of the outline (default #003056). */
  borderColor?: string;
  /** Corner radius of the bar in CSS px (default 30); the outline's is this less the border width. */
  borderRadius?: number;
  /** Drawn centred on top of the liquid and below the outline. */
  center?: ReactNode;
  /** Direction of filling; the bar fills horizontally only. */
  direction?: 'horizontal';
  /**
   * 'counterClockwise' stands the bar upright in its box: the liquid rises from the bottom and the
   * box's height is the bar's length. The centre item is not turned. Default 'none'.
   */
  turn?: BarTurn;
  /** The bar fills its box (100% × 100% unless the style says otherwise). */
  className?: string;
  style?: CSSProperties;
}

const SCHEME_BACKGROUND = { property: '--ion-background-color', fallback: '#ffffff' };
const SCHEME_SECONDARY = { property: '--ion-color-secondary', fallback: '#0163aa' };

const layer: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  display: 'block',
};
/** Placed over the edge strip by the painting; see placeEdgeCanvas. */
const edgeLayer: CSSProperties = { position: 'absolute', display: 'block' };
const centered: CSSProperties = {
  ...layer,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  pointerEvents: 'none',
};

export function LiquidLinearProgressIndicator({
  value,
  backgroundColor,
  valueColor,
  borderWidth = 2,
  borderColor = '#003056',
  borderRadius = 30,
  center,
  turn = 'none',
  className,
  style,
}: LiquidLinearProgressIndicatorProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const backgroundRef = useRef<HTMLCanvasElement>(null);
  const liquidRef = useRef<HTMLCanvasElement>(null);
  const edgeRef = useRef<HTMLCanvasElement>(null);
  const outlineRef = useRef<HTMLCanvasElement>(null);
  const size = useRef<BarBox | null>(null);
  const scheme = useRef({ background: SCHEME_BACKGROUND.fallback, secondary: SCHEME_SECONDARY.fallback });
  // What the next frame draws: the clock reads it instead of restarting when the bar is rebuilt.
  const latest = useRef({ value: 0, valueColor, borderRadius, turn });
  const phase = useRef(0);
  /** What the liquid's body and the edge canvas's place were last painted for. */
  const bodyDrawn = useRef<{ strip: EdgeStrip; color: string; radius: number } | null>(null);

  // Reads refs only, so the clock and the box observer can keep the one they started with.
  const paintEdge = useCallback(() => {
    const canvas = edgeRef.current;
    if (!canvas || !size.current || !bodyDrawn.current) return;
    const now = latest.current;
    const { strip, color, radius } = bodyDrawn.current;
    paintLiquidEdge(canvas, size.current, now.turn, {
      color,
      radius,
      phase: phase.current,
      value: now.value,
      strip,
    });
  }, []);
  /** The whole liquid: its body again only when what it shows changed (`force` after a resize). */
  const paintLiquidLayer = useCallback(
    (force = false) => {
      const body = liquidRef.current;
      const edge = edgeRef.current;
      if (!body || !edge || !size.current) return;
      const now = latest.current;
      const next = {
        strip: edgeStrip(size.current, now.turn, now.value),
        color: now.valueColor ?? scheme.current.secondary,
        radius: now.borderRadius,
      };
      const drawn = bodyDrawn.current;
      const same =
        drawn !== null &&
        drawn.strip.from === next.strip.from &&
        drawn.strip.to === next.strip.to &&
        drawn.color === next.color &&
        drawn.radius === next.radius;
      if (force || !same) {
        placeEdgeCanvas(edge, size.current, now.turn, next.strip);
        paintLiquidBody(body, size.current, now.turn, next);
        bodyDrawn.current = next;
      }
      paintEdge();
    },
    [paintEdge],
  );
  const paintStaticLayers = () => {
    if (!size.current || !backgroundRef.current || !outlineRef.current) return;
    const background = backgroundColor ?? scheme.current.background;
    paintBackground(backgroundRef.current, size.current, turn, background, borderRadius);
    paintOutline(outlineRef.current, size.current, turn, {
      color: borderColor,
      width: borderWidth,
      radius: borderRadius,
    });
  };
  // The box observer outlives renders; it must paint with the props of the latest one.
  const paintStatic = useRef(paintStaticLayers);

  useLayoutEffect(() => {
    latest.current = { value: barFraction(value), valueColor, borderRadius, turn };
    paintStatic.current = paintStaticLayers;
  });

  // The wave clock: from the first time the bar is shown until it is removed, never restarted by a
  // rebuild. It pauses while the bar has no size (its page hidden behind another) and hidden pages
  // get no frames, so a phone in a pocket spends nothing on it.
  const [clock] = useState(
    () =>
      new WaveClock((next) => {
        phase.current = next;
        // The liquid's body again only if the value moved since the last tick.
        paintLiquidLayer();
      }),
  );

  // A new value shows with the next frame, not only with the next tick, and is painted there rather
  // than in the commit that brought it, which is what the screen is waiting to show; the phase stays
  // where the clock has it.
  const fraction = barFraction(value);
  useLayoutEffect(() => {
    if (clock.isRunning) clock.soon();
    else paintLiquidLayer();
  }, [fraction, valueColor, borderRadius, clock, paintLiquidLayer]);

  // Static layers follow their own props only; a new value leaves them alone.
  useLayoutEffect(() => {
    paintStatic.current();
    paintLiquidLayer(true);
  }, [backgroundColor, borderColor, borderWidth, borderRadius, turn, paintLiquidLayer]);

  // The box: canvases sized to its device pixels, repainted at once so no frame shows them blank.
  useLayoutEffect(() => {
    const box = boxRef.current!;
    const styles = getComputedStyle(box);
    const schemeColor = ({ property, fallback }: { property: string; fallback: string }) =>
      styles.getPropertyValue(property).trim() || fallback;
    scheme.current = { background: schemeColor(SCHEME_BACKGROUND), secondary: schemeColor(SCHEME_SECONDARY) };

    const fit = (cssWidth: number, cssHeight: number) => {
      const next: BarBox = {
        cssWidth,
        cssHeight,
        pixelWidth: Math.round(cssWidth * devicePixelRatio),
        pixelHeight: Math.round(cssHeight * devicePixelRatio),
      };
      size.current = next;
      for (const canvas of [backgroundRef.current, liquidRef.current, outlineRef.current]) {
        if (canvas) fitCanvas(canvas, next);
      }
      paintStatic.current();
      paintLiquidLayer(true);
      if (cssWidth > 0 && cssHeight > 0) clock.run();
      else clock.pause();
    };
    const observer = new ResizeObserver(([entry]) => fit(entry.contentRect.width, entry.contentRect.height));
    observer.observe(box);

    // A new pixel ratio (browser zoom, another screen) leaves the CSS box as it was, so the observer
    // stays silent: watch the ratio itself, one query per ratio.
    let ratio: MediaQueryList | null = null;
    const onRatioChange = () => {
      ratio?.removeEventListener('change', onRatioChange);
      ratio = matchMedia(`(resolution: ${devicePixelRatio}dppx)`);
      ratio.addEventListener('change', onRatioChange);
      if (size.current) fit(size.current.cssWidth, size.current.cssHeight);
    };
    onRatioChange();
    return () => {
      observer.disconnect();
      ratio?.removeEventListener('change', onRatioChange);
      clock.pause();
    };
  }, [clock, paintLiquidLayer]);

  return (
    <div
      ref={boxRef}
      className={className}
      style={{ position: 'relative', width: '100%', height: '100%', ...style }}
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(barFraction(value) * 100)}
    >
      <canvas ref={backgroundRef} style={layer} data-layer="background" />
      <canvas ref={liquidRef} style={layer} data-layer="liquid" />
      <canvas ref={edgeRef} style={edgeLayer} data-layer="liquid-edge" />
      {center !== undefined && <div style={centered}>{center}</div>}
      <canvas ref={outlineRef} style={layer} data-layer="outline" />
    </div>
  );
}
