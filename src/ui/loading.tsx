/** A circular spinner in the middle of the page, shown while a screen loads (plain SVG and CSS). */
export function buildLoadingIndicator() {
  return (
    <div className="loading-indicator" role="progressbar" aria-label="불러오는 중">
      <svg className="loading-spinner" viewBox="25 25 50 50" aria-hidden="true">
        <circle cx="50" cy="50" r="20" />
      </svg>
    </div>
  );
}
