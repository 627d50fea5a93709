/*
 * Compares the text styles that the stylesheets read with those that the theme writes, for the
 * light and the dark theme; a style missing on either side fails.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { themeVariables } from '../../src/platform/ui/theme';
import { darkAppTheme, lightAppTheme } from '../../src/ui/themes/app_theme';

/**
 * Cuts a variable's name down to its style: `--text-body-line-height` would become `--text-body`.
 */
const textProperty = /-(family|size|weight|line-height|letter-spacing)$/;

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
      // Several properties of one style collapse into a single entry, so the comparison is by
      // style and not by property.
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
      // Two empty sets would be equal, so this keeps a pattern that matches nothing from passing.
      expect(read.size).toBeGreaterThan(0);
      expect([...written].sort()).toEqual([...read].sort());
    },
  );
});
