/** Options of the drawer component; each one given is merged over the defaults. */
export interface MenuOptions {
  wrapper: string;
  type: string;
  menuOpenerClass: string;
  maskId: string;
}

const DEFAULTS: MenuOptions = {
  wrapper: '#o-wrapper',
  type: 'slide-left',
  menuOpenerClass: '.c-button',
  maskId: '#c-mask',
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

  constructor(options: Partial<MenuOptions> = {}) {
    this.options = { ...DEFAULTS, ...options };
    this.body = document.body;
    this.wrapper = document.querySelector(this.options.wrapper);
    this.mask = document.querySelector(this.options.maskId);
    this.drawer = document.getElementById(`c-menu--${this.options.type}`);
    this.openers = [...document.querySelectorAll<HTMLElement>(this.options.menuOpenerClass)];
    const closeRow = this.drawer?.querySelector('.c-menu__close');
    for (const target of [closeRow, this.mask]) {
      target?.addEventListener('click', (e) => {
        e.preventDefault();
        this.close();
      });
    }
  }

  /** Slides the drawer in and covers the page with the mask. */
  open(): void {
    this.body.classList.add('has-active-menu');
    this.wrapper?.classList.add(`has-${this.options.type}`);
    this.drawer?.classList.add('is-active');
    this.mask?.classList.add('is-active');
    for (const b of this.openers) b.setAttribute('disabled', '');
  }

  /** Slides the drawer out; always runs the page's close hook. */
  close(): void {
    this.body.classList.remove('has-active-menu');
    this.wrapper?.classList.remove(`has-${this.options.type}`);
    this.drawer?.classList.remove('is-active');
    this.mask?.classList.remove('is-active');
    for (const b of this.openers) b.removeAttribute('disabled');
    (window as HookWindow).OnCerrarMenu?.();
  }

  isOpen(): boolean {
    return this.drawer?.classList.contains('is-active') ?? false;
  }
}
