import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

export type Page =
  | 'home'
  | 'settings'
  | 'history'
  | 'jobs'
  | 'job'
  | 'velocity-volume-parameters'
  | 'velocity-volume-instructions'
  | 'velocity-volume-test'
  | 'ak-factor'
  | 'hood-instructions'
  | 'hood-test'
  | 'test-detail';

export type NavigationParams = Record<string, unknown>;

/**
 * The set-up each test screen is opened from. A test does not outlive the
 * page it runs in; its set-up does, in the preferences.
 */
const SETUP_OF: Partial<Record<Page, Page>> = {
  'velocity-volume-test': 'velocity-volume-parameters',
  'hood-test': 'hood-instructions',
};

export interface StackOutlet {
  canGoBack(deep?: number): boolean;
  /** Goes back `deep` screens at once. */
  pop(deep: number): Promise<boolean>;
  /** The address of the screen on top. */
  getLastUrl(): string | undefined;
  /** The screen at the bottom of the stack. */
  getRootView(): { url: string } | undefined;
  readonly component: object;
}

/** What a shown screen offers so that it can be shown afresh in place. */
interface ScreenLifecycle {
  ionViewWillEnter?(): void;
  ionViewWillLeave?(): void;
}

/** The navigation stack every screen uses: open on top, back, return to root, set root. */
@Injectable({ providedIn: 'root' })
export class Navigation {
  private readonly nav = inject(NavController);
  private readonly params = new Map<Page, NavigationParams>();
  private rootPage: Page = 'home';
  private outlet?: StackOutlet;

  /** The shell hands over its outlet, which knows the stack's depth and top screen. */
  attach(outlet: StackOutlet): void {
    this.outlet = outlet;
  }

  /**
   * The first screens of a run: the home screen, and over it, when the app
   * is loaded at a test's `address`, that test's set-up with what it held.
   */
  async start(address: string): Promise<boolean> {
    const setup = SETUP_OF[address.split(/[/?#]/)[1] as Page];
    const home = this.setRoot('home');
    return setup ? (await home) && this.open(setup) : home;
  }

  open(page: Page, params: NavigationParams = {}): Promise<boolean> {
    this.params.set(page, params);
    return this.nav.navigateForward(`/${page}`);
  }

  back(): void {
    this.nav.back();
  }

  returnToRoot(): Promise<boolean> {
    // The browser's back button can leave a different root than the last one set:
    // the stack itself knows which screen is at its bottom.
    if (!this.outlet) return this.nav.navigateBack(`/${this.rootPage}`);
    const depth = this.depthAboveRoot(this.outlet);
    return depth === 0 ? Promise.resolve(true) : this.outlet.pop(depth);
  }

  async setRoot(page: Page): Promise<boolean> {
    const outlet = this.outlet;
    if (outlet && this.isShown(outlet, page)) {
      if (!outlet.canGoBack()) return this.showAfresh(outlet);
      // The router ignores a move to the address it is at: step down to the
      // bottom screen first, unseen and off the browser's history, so that the
      // chosen screen is made anew, alone.
      const bottom = outlet.getRootView()?.url;
      if (bottom) {
        await this.nav.navigateRoot(bottom, { animated: false, skipLocationChange: true });
      }
    }
    this.rootPage = page;
    return this.nav.navigateRoot(`/${page}`);
  }

  /** The router keeps a screen that is chosen again; show it afresh in place instead. */
  private showAfresh(outlet: StackOutlet): Promise<boolean> {
    const screen = outlet.component as ScreenLifecycle;
    screen.ionViewWillLeave?.();
    screen.ionViewWillEnter?.();
    return Promise.resolve(true);
  }

  private depthAboveRoot(outlet: StackOutlet): number {
    let depth = 0;
    while (outlet.canGoBack(depth + 1)) depth++;
    return depth;
  }

  private isShown(outlet: StackOutlet, page: Page): boolean {
    return outlet.getLastUrl()?.split(/[?#]/)[0] === `/${page}`;
  }

  /** The parameters the screen was last opened with. */
  paramsOf<T extends NavigationParams>(page: Page): Partial<T> {
    return (this.params.get(page) ?? {}) as Partial<T>;
  }
}
