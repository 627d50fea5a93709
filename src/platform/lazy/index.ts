export { lazyModule, type LazyModule } from './lazy_module';
