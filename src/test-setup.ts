// Unit tests run the real store layer on an in-memory IndexedDB; each store test opens its own uniquely named database.
import 'fake-indexeddb/auto';
