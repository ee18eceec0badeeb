import { el } from '../../widgets/dom.ts';

const BULLET = 'swiper-pagination-bullet';
const ACTIVE = `${BULLET}-active`;
/** Dots drawn at full size around the active one; the two each side shrink, the rest hide. */
const SIDE_DOTS = 4;

/**
 * The carousel's dots, in the carousel library's own classes and geometry
 * (its dynamic bullets), drawn with the slides so that they are in the first
 * frame, before the carousel itself is set up. Each is a button named for
 * screen readers; `go` is called with the slide a tap or a key chose.
 */
export function drawDots(
  box: HTMLElement,
  count: number,
  name: (n: number) => string,
  go: (index: number) => void,
): (current: number) => void {
  box.classList.add(
    'swiper-pagination-clickable',
    'swiper-pagination-bullets',
    'swiper-pagination-horizontal',
    'swiper-pagination-bullets-dynamic',
  );
  const dots = Array.from({ length: count }, (_, i) =>
    el('span', { class: BULLET, tabindex: 0, role: 'button', 'aria-label': name(i + 1) }),
  );
  box.replaceChildren(...dots);
  box.addEventListener('click', (e) => {
    const dot = e.target instanceof Element ? e.target.closest(`.${BULLET}`) : null;
    if (!dot) return;
    e.preventDefault();
    go(dots.indexOf(dot as HTMLElement));
  });
  return (current) => {
    const first = dots[0];
    if (!first) return;
    const style = getComputedStyle(first);
    const size =
      first.offsetWidth + Number.parseFloat(style.marginLeft) + Number.parseFloat(style.marginRight);
    box.style.width = `${size * (1 + SIDE_DOTS)}px`;
    const offset = (size * Math.min(count, 1 + SIDE_DOTS) - size) / 2 - current * size;
    dots.forEach((dot, i) => {
      const d = i - current;
      dot.classList.toggle(ACTIVE, d === 0);
      dot.classList.toggle(`${ACTIVE}-main`, d === 0);
      dot.classList.toggle(`${ACTIVE}-prev`, d === -1);
      dot.classList.toggle(`${ACTIVE}-prev-prev`, d === -2);
      dot.classList.toggle(`${ACTIVE}-next`, d === 1);
      dot.classList.toggle(`${ACTIVE}-next-next`, d === 2);
      dot.style.left = `${offset}px`;
      if (d === 0) dot.setAttribute('aria-current', 'true');
      else dot.removeAttribute('aria-current');
    });
  };
}
