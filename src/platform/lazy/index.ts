export { lazyModule, type LazyModule } from './lazy_module';
export { failedFileOf, reloadIfGoneAfterDeploy } from './gone_after_deploy';
