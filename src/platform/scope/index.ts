export { createLazyScope, scopeEntry, type LazyScope, type ScopeEntry } from './lazy_scope';
