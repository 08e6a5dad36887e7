// A rounded bar filled with a liquid up to the progress, with a moving wave at the liquid's edge.
// The still parts are plain boxes (the empty bar, the body of the liquid and the outline); only the
// liquid's wavy edge is drawn, on a canvas a few pixels wide that the compositor slides across the
// bar, one wavelength per period: on a slow phone drawing it again some fifteen times a second took
// a sixth of the main thread, and every full-size canvas cost each frame the page sent to the
// compositor a copy of its pixels. The centre item sits between the liquid and the outline, as it is
// drawn in front of the liquid and behind the outline.
import { useCallback, useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import {
  cornerRadius,
  edgeStrip,
  outlineRadius,
  paintLiquidEdge,
  placeEdgeCanvas,
  placeLiquidBody,
  waveTravel,
  type BarBox,
  type BarTurn,
  type EdgeStrip,
} from './barPainting';
import { barFraction } from './progressPercent';
import { WAVE_PERIOD_MS } from './wavePath';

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
  /** What the bar measures, for assistive technology. */
  label?: string;
}

/**
 * The ripple is about a pixel high, so the slide moves on in 30 steps a period (15 a second) with no
 * visible difference: the compositor then draws a quarter of the display's frames, and each frame it
 * draws also costs the page's thread a task.
 */
export const WAVE_STEPS = 30;

const SCHEME_BACKGROUND = 'var(--ion-background-color, #ffffff)';
const SCHEME_SECONDARY = {
  property: '--ion-color-secondary',
  fallback: '#0163aa',
  css: 'var(--ion-color-secondary, #0163aa)',
};

const layer: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  display: 'block',
};
/** Placed over the edge strip by the painting; see placeEdgeCanvas. */
const edgeLayer: CSSProperties = { position: 'absolute', display: 'block', willChange: 'transform' };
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
  label,
}: LiquidLinearProgressIndicatorProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const liquidRef = useRef<HTMLDivElement>(null);
  const edgeRef = useRef<HTMLCanvasElement>(null);
  const size = useRef<BarBox | null>(null);
  const scheme = useRef({ secondary: SCHEME_SECONDARY.fallback });
  // What the box observer paints with: it outlives renders.
  const latest = useRef({ value: 0, valueColor, borderRadius, turn });
  /** What the liquid's body and the edge canvas were last painted for. */
  const liquidDrawn = useRef<{ strip: EdgeStrip; color: string; radius: number; value: number } | null>(null);
  /** The edge canvas's endless slide, from the first time the bar has a size until it is removed. */
  const wave = useRef<Animation | null>(null);

  /** The whole liquid, again only when what it shows changed (`force` after a resize). */
  const paintLiquidLayer = useCallback((force = false) => {
    const body = liquidRef.current;
    const edge = edgeRef.current;
    if (!body || !edge || !size.current) return;
    const now = latest.current;
    const next = {
      strip: edgeStrip(size.current, now.turn, now.value),
      color: now.valueColor ?? scheme.current.secondary,
      radius: now.borderRadius,
      value: now.value,
    };
    const drawn = liquidDrawn.current;
    const same =
      drawn !== null &&
      drawn.strip.from === next.strip.from &&
      drawn.strip.to === next.strip.to &&
      drawn.color === next.color &&
      drawn.radius === next.radius &&
      drawn.value === next.value;
    if (same && !force) return;
    placeEdgeCanvas(edge, size.current, now.turn, next.strip);
    placeLiquidBody(body, size.current, now.turn, next);
    paintLiquidEdge(edge, size.current, now.turn, next);
    liquidDrawn.current = next;
  }, []);

  useLayoutEffect(() => {
    latest.current = { value: barFraction(value), valueColor, borderRadius, turn };
  });

  // A new value moves the liquid in the next frame rather than in the commit that brought it, which
  // is what the screen is waiting to show; the wave slides on where it was, never restarted.
  const fraction = barFraction(value);
  useLayoutEffect(() => {
    const frame = requestAnimationFrame(() => paintLiquidLayer());
    return () => cancelAnimationFrame(frame);
  }, [fraction, valueColor, borderRadius, paintLiquidLayer]);

  // A new corner or turn reshapes the liquid; a new value alone leaves that to the frame above.
  useLayoutEffect(() => {
    paintLiquidLayer(true);
    const effect = wave.current?.effect;
    if (effect instanceof KeyframeEffect) effect.setKeyframes(waveTravel(turn));
  }, [borderRadius, turn, paintLiquidLayer]);

  // The box: the liquid placed for its device pixels, repainted at once so no frame shows it blank.
  useLayoutEffect(() => {
    const box = boxRef.current!;
    // The edge canvas needs the scheme's colour itself, read only when the bar has none of its own:
    // reading a style makes the browser work out the page's styles there and then.
    if (latest.current.valueColor === undefined) {
      const secondary = getComputedStyle(box).getPropertyValue(SCHEME_SECONDARY.property).trim();
      scheme.current = { secondary: secondary || SCHEME_SECONDARY.fallback };
    }

    // The wave slides from the first time the bar has a size. While it has none (its page hidden
    // behind another) the slide pauses and goes on from the same place when it is shown again; a
    // hidden page draws no frames, so a phone in a pocket spends nothing on it either way.
    // A user who asked for less motion sees the level without the wave's slide.
    const still = matchMedia('(prefers-reduced-motion: reduce)');
    let shownNow = false;
    const slide = (shown: boolean) => {
      shownNow = shown;
      const edge = edgeRef.current;
      if (!edge) return;
      if (!shown || still.matches) wave.current?.pause();
      else if (wave.current) wave.current.play();
      else
        wave.current = edge.animate(waveTravel(latest.current.turn), {
          duration: WAVE_PERIOD_MS,
          iterations: Infinity,
          easing: `steps(${WAVE_STEPS})`,
        });
    };
    const fit = (cssWidth: number, cssHeight: number) => {
      const next: BarBox = {
        cssWidth,
        cssHeight,
        pixelWidth: Math.round(cssWidth * devicePixelRatio),
        pixelHeight: Math.round(cssHeight * devicePixelRatio),
        pixelRatio: devicePixelRatio,
      };
      size.current = next;
      paintLiquidLayer(true);
      slide(cssWidth > 0 && cssHeight > 0);
    };
    const observer = new ResizeObserver(([entry]) => fit(entry.contentRect.width, entry.contentRect.height));
    observer.observe(box);
    const onMotionChange = () => slide(shownNow);
    still.addEventListener('change', onMotionChange);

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
      still.removeEventListener('change', onMotionChange);
      ratio?.removeEventListener('change', onRatioChange);
      wave.current?.cancel();
      wave.current = null;
    };
  }, [paintLiquidLayer]);

  const radius = cornerRadius(borderRadius);
  return (
    <div
      ref={boxRef}
      className={className}
      style={{ position: 'relative', width: '100%', height: '100%', ...style }}
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(barFraction(value) * 100)}
    >
      <div
        data-layer="bar"
        style={{
          ...layer,
          overflow: 'hidden',
          borderRadius: radius,
          background: backgroundColor ?? SCHEME_BACKGROUND,
        }}
      >
        <div
          ref={liquidRef}
          data-layer="liquid"
          style={{ position: 'absolute', background: valueColor ?? SCHEME_SECONDARY.css }}
        />
        <canvas ref={edgeRef} style={edgeLayer} data-layer="liquid-edge" />
      </div>
      {center !== undefined && <div style={centered}>{center}</div>}
      {borderWidth > 0 && (
        <div
          data-layer="outline"
          style={{
            ...layer,
            boxSizing: 'border-box',
            border: `${borderWidth}px solid ${borderColor}`,
            borderRadius: outlineRadius(borderRadius, borderWidth),
            pointerEvents: 'none',
          }}
        />
      )}
    </div>
  );
}
