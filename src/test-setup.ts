// Unit tests run the real store layer on an in-memory IndexedDB; each store test opens its own uniquely named database.
import 'fake-indexeddb/auto';
import { TestBed } from '@angular/core/testing';
// The app loads its overlays' code once start-up is over; the tests find it loaded, as the app does once idle.
import { loadOverlayCode } from './providers/overlays/overlay-controllers';
import { LiveRefresh } from './providers/user-interface/live-refresh';

beforeAll(() => loadOverlayCode());

// A test's component is drawn by the test bed, not attached to the application as the app's
// views are: it is followed by the live refresh as they are, so a refresh redraws it too.
const createComponent = TestBed.createComponent.bind(TestBed);
TestBed.createComponent = ((...args: Parameters<typeof TestBed.createComponent>) => {
  const fixture = createComponent(...args);
  TestBed.inject(LiveRefresh).follow(fixture.componentRef.hostView);
  return fixture;
}) as typeof TestBed.createComponent;
