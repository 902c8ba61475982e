/*
 * Runs the providers of `provideIonic` in a test injector and checks their effects on the page,
 * the config and the delegate.
 */
import { ApplicationInitStatus } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AngularDelegate, Config } from '@ionic/angular/common';
import { provideIonic } from './provide-ionic';

describe('provideIonic', () => {
  it("sets Ionic up with the app's config for its custom elements, and the delegate its screens and popovers are made through", async () => {
    TestBed.configureTestingModule({ providers: [provideIonic({ mode: 'md', swipeBackEnabled: false })] });
    // The class and the config are set by an app initializer, so the checks wait for it to finish.
    await TestBed.inject(ApplicationInitStatus).donePromise;
    expect(document.documentElement.classList.contains('ion-ce')).toBe(true);
    expect(TestBed.inject(Config).get('mode')).toBe('md');
    // The fallback is true, so false can only come from the config given.
    expect(TestBed.inject(Config).getBoolean('swipeBackEnabled', true)).toBe(false);
    expect(TestBed.inject(AngularDelegate)).toBeInstanceOf(AngularDelegate);
  });
});
