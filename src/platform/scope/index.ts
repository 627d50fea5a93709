export { createLazyScope, scopeEntry, type LazyScope, type ScopeEntry } from './lazy_scope';
export {
  ServiceScope,
  serviceEntry,
  serviceValue,
  useOptionalService,
  useService,
  type ServiceEntry,
} from './service_scope';
