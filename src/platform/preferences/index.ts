export {
  browserStorage,
  browserStorageChanges,
  Preferences,
  PreferencesStore,
  type KeyValueStorage,
  type OutsideChange,
  type OutsideChanges,
} from './preferences';
