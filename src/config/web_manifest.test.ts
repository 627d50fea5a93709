/*
 * Ties the manifest's fixed colours to the light theme.
 */
import { describe, expect, it } from 'vitest';
import { lightAppTheme } from '../ui/themes/app_theme';
import { webManifest } from './web_manifest';

describe('webManifest', () => {
  it('paints the splash and the status bar in the light theme background', () => {
    const background = lightAppTheme().scaffoldBackgroundColor;
    // The mask keeps the low 24 bits; padding restores leading zeros, so 0xff gives #0000ff.
    const hex = `#${(background & 0xffffff).toString(16).padStart(6, '0')}`;
    expect([webManifest.theme_color, webManifest.background_color]).toEqual([hex, hex]);
  });
});
