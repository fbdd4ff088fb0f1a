/*
 * Checks how `Navigation` chooses between popping the stack, going back, replacing the root and
 * refreshing the screen shown. A fake outlet supplies the stack of addresses and a stubbed
 * `NavController` records the calls. Each test attaches its outlet before the move it checks,
 * since the decisions rest on what that outlet reports.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigation, StackOutlet } from './navigation';

/** An outlet over a stack of addresses, bottom first, with the screen shown on top. */
class FakeOutlet implements StackOutlet {
  /**
   * Stand for the Ionic lifecycle hooks of the screen on top, so a refresh in place can be told
   * from a navigation.
   */
  readonly component = { ionViewWillEnter: vi.fn(), ionViewWillLeave: vi.fn() };
  readonly pop = vi.fn(async () => true);

  constructor(public stack: string[]) {}

  /**
   * True when more than `deep` screens are stacked: with two, one step back is possible and two
   * are not.
   */
  canGoBack(deep = 1): boolean {
    return this.stack.length > deep;
  }

  getLastUrl(): string | undefined {
    return this.stack.at(-1);
  }

  getRootView(): { url: string } | undefined {
    return this.stack.length > 0 ? { url: this.stack[0] } : undefined;
  }
}

describe('Navigation', () => {
  // Shared by all the tests, so the recorded calls are cleared before each one. The declared
  // parameters give the recorded calls their types.
  const nav = {
    navigateForward: vi.fn(async (_url: string, _options?: object) => true),
    navigateBack: vi.fn(async () => true),
    navigateRoot: vi.fn(async (_url: string, _options?: object) => true),
    back: vi.fn(),
  };
  let navigation: Navigation;

  beforeEach(() => {
    vi.clearAllMocks();
    TestBed.configureTestingModule({ providers: [{ provide: NavController, useValue: nav }] });
    navigation = TestBed.inject(Navigation);
  });

  describe('returnToRoot goes back to the bottom of the stack, whatever set it', () => {
    // The depth is the stack length less one: three screens go back 2, two go back 1.
    it.each([
      [['/home', '/velocity-volume-parameters', '/velocity-volume-test'], 2],
      [['/settings', '/ak-factor'], 1],
      // The browser's back button left home at the bottom after Settings was set as root.
      [['/home', '/hood-instructions', '/hood-test'], 2],
    ])('from %j it goes back %d screens', async (stack, depth) => {
      // Sets a root before the outlet is attached, to show that the depth follows the outlet's
      // stack and not the root last asked for.
      await navigation.setRoot('settings');
      const outlet = new FakeOutlet(stack);
      navigation.attach(outlet);
      await navigation.returnToRoot();
      expect(outlet.pop).toHaveBeenCalledExactlyOnceWith(depth);
      expect(nav.navigateBack).not.toHaveBeenCalled();
    });

    it('stays put at the root', async () => {
      const outlet = new FakeOutlet(['/home']);
      navigation.attach(outlet);
      expect(await navigation.returnToRoot()).toBe(true);
      expect(outlet.pop).not.toHaveBeenCalled();
      expect(nav.navigateBack).not.toHaveBeenCalled();
    });
  });

  describe('back', () => {
    // The last two columns are the expected call lists: `[[]]` is one call without arguments, `[]`
    // is no call.
    it.each([
      ['with a screen below, goes one step back', ['/history', '/history/3'], [[]], []],
      [
        'opened at its address, alone, goes to the screen named',
        ['/history/3'],
        [],
        [['/history']],
      ],
    ])('%s', (_, stack, backs, moves) => {
      navigation.attach(new FakeOutlet(stack));
      navigation.back('history');
      expect(nav.back.mock.calls).toEqual(backs);
      expect(nav.navigateBack.mock.calls).toEqual(moves);
    });
  });

  describe('setRoot', () => {
    it('shows the screen afresh when it is already the only one shown', async () => {
      // With the wanted screen alone on the stack, its leave and enter hooks run once each and the
      // router is not asked to move.
      const outlet = new FakeOutlet(['/home']);
      navigation.attach(outlet);
      expect(await navigation.setRoot('home')).toBe(true);
      expect(outlet.component.ionViewWillLeave).toHaveBeenCalledTimes(1);
      expect(outlet.component.ionViewWillEnter).toHaveBeenCalledTimes(1);
      expect(nav.navigateRoot).not.toHaveBeenCalled();
    });

    it.each([
      ['the root shown is another screen', ['/home'], 'settings'],
      ['screens lie above it', ['/home', '/history'], 'home'],
    ] as const)('replaces the stack when %s', async (_, stack, page) => {
      // Copied because the table row is a readonly tuple, while the outlet takes a mutable array.
      const outlet = new FakeOutlet([...stack]);
      navigation.attach(outlet);
      await navigation.setRoot(page);
      expect(nav.navigateRoot).toHaveBeenCalledExactlyOnceWith(`/${page}`);
      expect(outlet.component.ionViewWillEnter).not.toHaveBeenCalled();
    });

    it('makes the screen on top anew, alone, when screens lie below it', async () => {
      // The wanted screen is on top but not alone, so refreshing it in place would leave home
      // below; two root moves are expected instead, the first without animation or a change of
      // address.
      const outlet = new FakeOutlet(['/home', '/history']);
      navigation.attach(outlet);
      expect(await navigation.setRoot('history')).toBe(true);
      // Straight to '/history' the router would stay put, with home below.
      expect(nav.navigateRoot.mock.calls).toEqual([
        ['/home', { animated: false, skipLocationChange: true }],
        ['/history'],
      ]);
      expect(outlet.component.ionViewWillLeave).not.toHaveBeenCalled();
      expect(outlet.component.ionViewWillEnter).not.toHaveBeenCalled();
    });

    it('opens a menu screen again after the browser went back from it', async () => {
      const outlet = new FakeOutlet(['/home']);
      navigation.attach(outlet);
      await navigation.setRoot('settings');
      // Settings was shown, then the browser's back button brought home back at the root.
      outlet.stack = ['/home'];
      // The same page is asked for twice, yet the outlet now shows home. The second call has to
      // navigate again, which it would not if the last requested root decided.
      await navigation.setRoot('settings');
      expect(nav.navigateRoot).toHaveBeenCalledTimes(2);
      expect(nav.navigateRoot).toHaveBeenLastCalledWith('/settings');
    });
  });
});
