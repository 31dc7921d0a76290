import './menuBackArrow.css';

/**
 * The menu mark that turns into a back arrow while the page slides in: the outer bars swing onto the
 * arrow's head, the middle one becomes its shaft.
 */
export function MenuBackArrow() {
  return (
    <svg
      className="menu-back-arrow"
      width={24}
      height={24}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
    >
      <line className="menu-back-arrow__top" x1={3} y1={6} x2={21} y2={6} />
      <line className="menu-back-arrow__middle" x1={3} y1={12} x2={21} y2={12} />
      <line className="menu-back-arrow__bottom" x1={3} y1={18} x2={21} y2={18} />
    </svg>
  );
}
