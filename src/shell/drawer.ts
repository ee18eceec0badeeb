/** Where the drawer's parts are, as selectors; each one given is merged over the shell's own. */
export interface MenuOptions {
  /** The page under the drawer, out of reach while it is open. */
  wrapper: string;
  drawer: string;
  /** The buttons that open it, disabled while it is open. */
  openers: string;
  mask: string;
}

const DEFAULTS: MenuOptions = {
  wrapper: '#ContenedorPagina',
  drawer: '#c-menu--slide-left',
  openers: '.c-button',
  mask: '#c-mask',
};

interface HookWindow extends Window {
  OnCerrarMenu?: () => void;
}

/** The slide-in drawer with its mask. */
export class Menu {
  readonly options: MenuOptions;
  readonly drawer: HTMLElement | null;
  private readonly body: HTMLElement;
  private readonly wrapper: HTMLElement | null;
  private readonly mask: HTMLElement | null;
  private readonly openers: HTMLElement[];
  /** Where the focus was before the drawer opened, to go back to when it closes. */
  private returnFocus: HTMLElement | null = null;

  constructor(options: Partial<MenuOptions> = {}) {
    this.options = { ...DEFAULTS, ...options };
    this.body = document.body;
    this.wrapper = document.querySelector<HTMLElement>(this.options.wrapper);
    this.mask = document.querySelector<HTMLElement>(this.options.mask);
    this.drawer = document.querySelector<HTMLElement>(this.options.drawer);
    this.openers = [...document.querySelectorAll<HTMLElement>(this.options.openers)];
    const closeRow = this.drawer?.querySelector('.c-menu__close');
    for (const target of [closeRow, this.mask]) {
      target?.addEventListener('click', (e) => {
        e.preventDefault();
        this.close();
      });
    }
    // Escape leaves the drawer the way a tap beside it does, with whatever else that tap ends.
    document.addEventListener('keydown', (e) => {
      if (e.key !== 'Escape' || !this.isOpen()) return;
      e.preventDefault();
      if (this.mask) this.mask.click();
      else this.close();
    });
  }

  /** Only the drawer or only the page can be reached, as only one can be seen. */
  private setReachable(open: boolean): void {
    if (this.drawer) this.drawer.inert = !open;
    if (this.wrapper) this.wrapper.inert = open;
    const id = this.drawer?.id;
    if (!id) return;
    for (const b of document.querySelectorAll(`[aria-controls="${id}"]`)) {
      b.setAttribute('aria-expanded', String(open));
    }
  }

  /** Puts the closed drawer into the page's rendering, left out of it until now; again does nothing. */
  render(): void {
    const drawer = this.drawer;
    if (!drawer?.classList.contains('c-menu--unrendered')) return;
    drawer.classList.remove('c-menu--unrendered');
    // Its closed place is settled now, so that an opening at once still slides from there.
    void getComputedStyle(drawer).transform;
  }

  /** Slides the drawer in and covers the page with the mask. */
  open(): void {
    this.render();
    this.body.classList.add('has-active-menu');
    this.drawer?.classList.add('is-active');
    this.mask?.classList.add('is-active');
    for (const b of this.openers) b.setAttribute('disabled', '');
    if (!this.isOpen()) return;
    const active = document.activeElement;
    if (active instanceof HTMLElement && !this.drawer?.contains(active)) this.returnFocus = active;
    this.setReachable(true);
    // The drawer itself takes the focus: a search box would pop up the on-screen keyboard.
    this.drawer?.focus({ preventScroll: true });
  }

  /** Slides the drawer out; always runs the page's close hook. */
  close(): void {
    this.body.classList.remove('has-active-menu');
    this.drawer?.classList.remove('is-active');
    this.mask?.classList.remove('is-active');
    for (const b of this.openers) b.removeAttribute('disabled');
    const hadFocus = this.drawer?.contains(document.activeElement) ?? false;
    this.setReachable(false);
    (window as HookWindow).OnCerrarMenu?.();
    const back = this.returnFocus;
    this.returnFocus = null;
    if (back?.isConnected && (hadFocus || document.activeElement === document.body)) {
      back.focus({ preventScroll: true });
    }
  }

  isOpen(): boolean {
    return this.drawer?.classList.contains('is-active') ?? false;
  }
}
