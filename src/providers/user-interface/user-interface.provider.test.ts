/*
 * Checks the frame-level calls of UserInterfaceProvider: the add-button callback, the loading
 * overlay and nested refreshes. The services behind it are real and Ionic's controllers are faked,
 * so `overlays` lists each loading overlay created. No translation service is provided, since
 * Toasts is resolved only when a toast is shown and no test here shows one. Loading calls return
 * nothing to await, so the tests that open an overlay pause with `settle` before they look at the
 * result.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController, ToastController } from '@ionic/angular';
import { UserInterfaceProvider } from './user-interface.provider';

interface FakeOverlay {
  readonly message: string;
  present: ReturnType<typeof vi.fn>;
  dismiss: ReturnType<typeof vi.fn>;
}

function setUp() {
  const overlays: FakeOverlay[] = [];
  const loadingController = {
    create: vi.fn(async ({ message }: { message: string }) => {
      const overlay: FakeOverlay = { message, present: vi.fn(async () => undefined), dismiss: vi.fn(async () => true) };
      overlays.push(overlay);
      return overlay;
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: LoadingController, useValue: loadingController },
      { provide: ToastController, useValue: { create: vi.fn() } },
    ],
  });
  return { ui: TestBed.inject(UserInterfaceProvider), overlays, loadingController };
}

/**
 * Promise callbacks already queued, and those they queue in turn, run before a zero-delay timer
 * fires.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('UserInterfaceProvider', () => {
  it('starts with an add-button function that does nothing', () => {
    const { ui } = setUp();
    const callback = ui.addbuttonCallback$.current;
    // Needed beside the next check, where `?.` would let a null callback pass as undefined.
    expect(typeof callback).toBe('function');
    expect(callback?.()).toBeUndefined();
  });

  it('publishes nothing to hide the add button and a function to show it again', () => {
    const { ui } = setUp();
    const seen: unknown[] = [];
    ui.addbuttonCallback$.subscribe((callback) => seen.push(callback));
    const open = () => 'opened';
    ui.setAddButtonCallBack(null);
    ui.setAddButtonCallBack(open);
    // Subscribing already records one entry, so the two callbacks published afterwards start at
    // index 1.
    expect(seen.slice(1)).toEqual([null, open]);
  });

  describe('loading overlay, one at a time', () => {
    it('keeps the first overlay and its text on a second call, and says so in the log', async () => {
      const { ui, overlays } = setUp();
      const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      ui.showLoading('first');
      // The first call stores its promise synchronously, so this one is turned away before any
      // overlay exists.
      ui.showLoading('second');
      await settle();
      expect(overlays.map((overlay) => overlay.message)).toEqual(['first']);
      expect(log).toHaveBeenCalledWith('Il y a déjà un loading en cours');
    });

    it('closes the overlay on hide, after which a new one can show', async () => {
      const { ui, overlays } = setUp();
      ui.showLoading('first');
      // Called while the overlay is still being made: `current` is cleared at once and the
      // dismissal is chained on the promise, so it comes after present.
      ui.hideLoading();
      await settle();
      expect(overlays[0].dismiss).toHaveBeenCalledTimes(1);
      ui.showLoading('next');
      await settle();
      expect(overlays.map((overlay) => overlay.message)).toEqual(['first', 'next']);
    });

    it('does nothing when hiding with no overlay showing', () => {
      const { ui, loadingController } = setUp();
      expect(() => ui.hideLoading()).not.toThrow();
      expect(loadingController.create).not.toHaveBeenCalled();
    });
  });

  it('runs forceLiveRefresh at once, nesting allowed', () => {
    const { ui } = setUp();
    const order: string[] = [];
    ui.forceLiveRefresh(() => {
      order.push('outer');
      ui.forceLiveRefresh(() => order.push('inner'));
      order.push('after');
    });
    expect(order).toEqual(['outer', 'inner', 'after']);
  });
});
