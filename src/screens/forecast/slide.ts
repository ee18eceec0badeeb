import { reducedMotion } from '../../widgets/dom.ts';

/** The panel's place out of view and in it; the strip's place while it shows the hours. */
export const OUT_RIGHT = 'translateX(100%)';
export const IN_PLACE = 'translateX(0)';
export const HOURS_IN_VIEW = 'translateX(-50%)';

/**
 * Animates an element's offset; `done` runs when the slide ends, then the
 * animation lets go so the classes that `done` set hold the final place.
 * A slide that replaces a running one cancels it, and the old `done` never
 * runs; the new one starts where the old one had brought the element.
 */
export function slide(
  node: HTMLElement,
  from: string,
  to: string,
  ms: number,
  previous: Animation | null,
  done: () => void,
): Animation | null {
  if (previous?.playState === 'running') from = getComputedStyle(node).transform;
  previous?.cancel();
  if (typeof node.animate !== 'function' || reducedMotion()) {
    done();
    return null;
  }
  const a = node.animate([{ transform: from }, { transform: to }], {
    duration: ms,
    easing: 'ease-out',
    fill: 'forwards',
  });
  a.onfinish = () => {
    done();
    a.cancel();
  };
  return a;
}
