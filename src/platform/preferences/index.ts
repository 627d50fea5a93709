export {
  browserStorage,
  browserStorageChanges,
  Preferences,
  PreferencesStore,
  type KeyValueStorage,
  type OutsideChange,
  type OutsideChanges,
} from './preferences';
export { browserJournalStorage, Journal, type JournalStorage, type LeftRecord } from './journal';
