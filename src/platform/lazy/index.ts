export { lazyModule, type LazyModule } from './lazy_module';
export { failedFileOf, reloadIfFileGone, reloadIfGoneAfterDeploy } from './gone_after_deploy';
