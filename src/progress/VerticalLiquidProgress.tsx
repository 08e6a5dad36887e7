// The measurement screen's progress column: the liquid bar stood upright so the liquid rises from
// the bottom, with the percentage reading upright in its middle.
import type { CSSProperties } from 'react';
import { LiquidLinearProgressIndicator } from './LiquidLinearProgressIndicator';
import { percentColor, percentText } from './progressPercent';

export interface VerticalLiquidProgressProps {
  /** Progress of the pass, 0 to 1 (clamped; not a number shows as 0%). */
  value: number;
  /**
   * The bar fills its box: the box's width is the bar's thickness and its height the bar's length,
   * so give it a definite size (for instance a tall narrow column). Default 100% × 100%.
   */
  className?: string;
  style?: CSSProperties;
  /** What the bar measures, for assistive technology. */
  label?: string;
}

const DARK_BLUE = '#003056';

/**
 * Usage: `<VerticalLiquidProgress value={percent} style={{ width: 59, height: '100%' }} />`.
 * White empty bar, dark blue liquid and a 2 px dark blue outline with 30 px corners; the text
 * ("0%" … "100%") is white from 55% on, over the liquid, and dark blue below. Tapping does nothing.
 */
export function VerticalLiquidProgress({ value, className, style, label }: VerticalLiquidProgressProps) {
  return (
    <LiquidLinearProgressIndicator
      value={value}
      turn="counterClockwise"
      backgroundColor="#ffffff"
      valueColor={DARK_BLUE}
      borderColor={DARK_BLUE}
      borderWidth={2}
      borderRadius={30}
      className={className}
      style={style}
      label={label}
      center={
        <span
          data-percent
          style={{
            color: percentColor(value),
            fontWeight: 700,
            // Grows with the text size as far as the bar's width lets "100%" stand whole.
            fontSize: 'clamp(14px, 0.875rem, 2.8dvh)',
            lineHeight: 1,
            whiteSpace: 'nowrap',
            fontVariantNumeric: 'tabular-nums',
          }}
        >
          {percentText(value)}
        </span>
      }
    />
  );
}
