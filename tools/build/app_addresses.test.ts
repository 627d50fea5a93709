import { describe, expect, it } from 'vitest';
import { appAddresses } from '../../src/config/route_names';
import { redirectsFile } from './app_addresses';

describe('redirectsFile', () => {
  it.each([
    ['/', ''],
    ['/paced/', 'paced/'],
  ])('answers each address of the app under %s with its page', (base, folder) => {
    expect(redirectsFile(base, appAddresses).split('\n')).toEqual([
      "# Written by the build from the app's addresses; do not edit.",
      `/${folder}schedule /${folder}index.html 200`,
      `/${folder}my-list /${folder}index.html 200`,
      `/${folder}settings /${folder}index.html 200`,
      `/${folder}details /${folder}index.html 200`,
      '',
    ]);
  });
});
