import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// The screens load their lazy parts as the app does; on a loaded machine that can take longer
// than the library's one second, so a wait for a state gives up only well after it.
configure({ asyncUtilTimeout: 10_000 });

afterEach(() => {
  cleanup();
});
