export { Store, type Equality, type ReadonlyStore, type StoreOptions } from './store';
export { useStore } from './use_store';
