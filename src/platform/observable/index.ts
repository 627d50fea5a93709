export { ChangeNotifier } from './change_notifier';
export { ChangeNotifierScope, notifierEntry, useWatch } from './hooks';
