// Unit tests run in Node: give them an in-memory IndexedDB.
import 'fake-indexeddb/auto';
