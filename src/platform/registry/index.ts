export { getIt, Registry, type Token } from './registry';
