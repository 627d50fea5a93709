export { browserStorage, Preferences, PreferencesStore, type KeyValueStorage } from './preferences';
