/*
 * Compares the custom properties that the themes produce with those that the CSS files under src
 * name, reading the files as text without rendering them. Each check runs for the light and the
 * dark theme where the theme's output matters.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { themeVariables } from '../../src/platform/ui/theme';
import { darkAppTheme, lightAppTheme, readingColumnWidth } from '../../src/ui/themes/app_theme';

/**
 * Takes a property's suffix off, leaving its style: --text-body-size and --text-body-weight both
 * become --text-body.
 */
const textProperty = /-(family|size|weight|line-height|letter-spacing)$/;

/**
 * The recursive listing gives names relative to the folder, subfolders included, so each is joined
 * to it before reading.
 */
function stylesheets(folder: string): string[] {
  return readdirSync(folder, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith('.css'))
    .map((name) => readFileSync(join(folder, name), 'utf8'));
}

describe('the theme as custom properties', () => {
  it.each([
    ['light', lightAppTheme()],
    ['dark', darkAppTheme()],
  ])(
    'writes the text variables of exactly the styles that the stylesheets read, %s',
    (_, theme) => {
      const styleOf = (name: string) => name.replace(textProperty, '');
      const read = new Set(
        stylesheets('src').flatMap((sheet) =>
          [...sheet.matchAll(/var\((--text-[a-z-]+)/g)].map((match) => styleOf(match[1] ?? '')),
        ),
      );
      const written = new Set(
        Object.keys(themeVariables(theme))
          .filter((name) => name.startsWith('--text-'))
          .map(styleOf),
      );
      expect(read.size).toBeGreaterThan(0);
      // Equality works both ways: a style that no stylesheet reads fails as much as one that the
      // theme does not write.
      expect([...written].sort()).toEqual([...read].sort());
    },
  );
});

describe('the reading column', () => {
  it.each([
    ['light', lightAppTheme()],
    ['dark', darkAppTheme()],
  ])('is a custom property of the %s theme', (_, theme) => {
    expect(themeVariables(theme)['--reading-column-width']).toBe(`${readingColumnWidth}px`);
  });

  it('is read from the theme by every stylesheet that keeps to it, never written out', () => {
    const sheets = stylesheets('src');
    // The word boundary keeps longer numbers out: for a width of 720, 1720px would not match.
    const written = new RegExp(`\\b${readingColumnWidth}px\\b`);
    expect(sheets.filter((sheet) => written.test(sheet))).toEqual([]);
    expect(sheets.some((sheet) => sheet.includes('var(--reading-column-width)'))).toBe(true);
  });
});
