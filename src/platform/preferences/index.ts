export {
  browserStorage,
  browserStorageChanges,
  Preferences,
  PreferencesStore,
  tabStorage,
  type KeyValueStorage,
  type OutsideChange,
  type OutsideChanges,
} from './preferences';
export { browserJournalStorage, Journal, type JournalStorage, type LeftRecord } from './journal';
export { StoredChoice, type StoredChoiceOptions } from './stored_choice';
