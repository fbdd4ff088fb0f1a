import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

/**
 * Where each screen is shown. A screen of one stored thing carries its key
 * (`jobs/12`, `history/340`) and the hood test its variant, so that a reload
 * or a link shows the same screen with the same data.
 */
export type Address =
  | 'home'
  | 'settings'
  | 'history'
  | 'jobs'
  | `jobs/${number}`
  | `history/${number}`
  | 'velocity-volume-parameters'
  | 'velocity-volume-instructions'
  | 'velocity-volume-test'
  | 'ak-factor'
  | 'hood-instructions'
  | 'hood/regular'
  | 'hood/low-volume';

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
  private rootAddress: Address = 'home';
  private outlet?: StackOutlet;

  /** The shell hands over its outlet, which knows the stack's depth and top screen. */
  attach(outlet: StackOutlet): void {
    this.outlet = outlet;
  }

  open(address: Address): Promise<boolean> {
    return this.nav.navigateForward(`/${address}`);
  }

  /**
   * Goes back one screen. A screen opened at its own address, as after a
   * reload or in a new tab, has none below it: it goes back to `below`.
   */
  back(below: Address): void {
    if (this.outlet && !this.outlet.canGoBack()) void this.nav.navigateBack(`/${below}`);
    else this.nav.back();
  }

  returnToRoot(): Promise<boolean> {
    // The browser's back button can leave a different root than the last one set:
    // the stack itself knows which screen is at its bottom.
    if (!this.outlet) return this.nav.navigateBack(`/${this.rootAddress}`);
    const depth = this.depthAboveRoot(this.outlet);
    return depth === 0 ? Promise.resolve(true) : this.outlet.pop(depth);
  }

  async setRoot(address: Address): Promise<boolean> {
    const outlet = this.outlet;
    if (outlet && this.isShown(outlet, address)) {
      if (!outlet.canGoBack()) return this.showAfresh(outlet);
      // The router ignores a move to the address it is at: step down to the
      // bottom screen first, unseen and off the browser's history, so that the
      // chosen screen is made anew, alone.
      const bottom = outlet.getRootView()?.url;
      if (bottom) {
        await this.nav.navigateRoot(bottom, { animated: false, skipLocationChange: true });
      }
    }
    this.rootAddress = address;
    return this.nav.navigateRoot(`/${address}`);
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

  private isShown(outlet: StackOutlet, address: Address): boolean {
    return outlet.getLastUrl()?.split(/[?#]/)[0] === `/${address}`;
  }
}
