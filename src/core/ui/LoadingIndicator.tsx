import './LoadingIndicator.css';

/** The shared waiting view: a centred circular indicator in the product's green, stroke 4. */
export function LoadingIndicator() {
  return (
    <div className="loading-indicator" role="progressbar" aria-busy="true">
      <svg viewBox="0 0 36 36" aria-hidden="true">
        <circle cx="18" cy="18" r="16" />
      </svg>
    </div>
  );
}
