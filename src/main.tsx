/*
 * Starts the app as soon as the module is evaluated: the services come first, then the blocs, then
 * the React tree inside the theme scope, and in a production build the service worker last.
 */
import '@fontsource-variable/raleway/wght.css';
import { StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { setApiWorkerEntry } from './api/start_request/background_worker';
import {
  initializeBlocs,
  initializeDependencies,
  showNewVersion,
  themeEntries,
} from './config/dependencies_config';
import { Logger } from './platform/logging';
import { ChangeNotifierScope } from './platform/observable';
import { registerServiceWorker } from './platform/service_worker';
import { rootErrorOptions } from './platform/ui/root_errors';

/** Builds the services, wraps the interface root in its scopes and shows it. */
export function main(): void {
  initializeDependencies(setApiWorkerEntry());
  const blocs = initializeBlocs();
  runApp(<ChangeNotifierScope entries={themeEntries}>{blocs}</ChangeNotifierScope>);
  // The build writes the worker; the development server has none.
  if (import.meta.env.PROD) {
    // The script's name is appended to the base as it stands: a base of `/app/` gives
    // `/app/sw.js`.
    registerServiceWorker(`${import.meta.env.BASE_URL}sw.js`, import.meta.env.BASE_URL, {
      onNewVersion: showNewVersion,
    });
  }
}

function runApp(root: ReactNode): void {
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element.');
  // In development `StrictMode` renders components twice and runs their effects an extra time, so
  // what mounts below must survive a remount.
  createRoot(container, rootErrorOptions(Logger.named('App'))).render(
    <StrictMode>{root}</StrictMode>,
  );
}

main();
