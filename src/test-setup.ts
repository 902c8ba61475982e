// Unit tests run the real store layer on an in-memory IndexedDB; each store test opens its own uniquely named database.
import 'fake-indexeddb/auto';
// The app loads its overlays' code once start-up is over; the tests find it loaded, as the app does once idle.
import { loadOverlayCode } from './providers/overlays/overlay-controllers';

beforeAll(() => loadOverlayCode());
