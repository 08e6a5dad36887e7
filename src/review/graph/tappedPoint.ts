/** A tapped point of a chart: its x position and which line. */
export interface TappedPoint {
  index: number;
  line: number;
}
