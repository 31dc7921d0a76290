/** The ease curve (cubic 0.25, 0.1, 0.25, 1) of every slide: the pagers' turns and the tabs' changes. */
export const easeCurve = 'cubic-bezier(0.25, 0.1, 0.25, 1)';

/**
 * Slides a pager's track sideways between two CSS lengths on the ease curve, and holds it at the end
 * until the caller lets the animation go (`cancel`) once the track's own style rests there.
 */
export function slideTrack(track: HTMLElement, from: string, to: string, durationMs: number): Animation {
  return track.animate([{ transform: `translateX(${from})` }, { transform: `translateX(${to})` }], {
    duration: durationMs,
    easing: easeCurve,
    fill: 'forwards',
  });
}
