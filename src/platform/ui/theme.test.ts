/*
 * Compares seed-built schemes with the colour utilities' own. The second suite measures the focus
 * ring's contrast and hue on eight schemes, four seeds in both brightnesses. The module keeps a
 * seed's palette between calls, so the two suites use different seeds.
 */
import { Contrast, Hct, Scheme } from '@material/material-color-utilities';
import { describe, expect, it } from 'vitest';
import { colorSchemeFromSeed, focusRingColor, type Brightness } from './theme';

const tone = (argb: number) => Hct.fromInt(argb).tone;

describe('colorSchemeFromSeed', () => {
  // A seed's two schemes share what they are built from, so each order has seeds of its own.
  it.each([
    { seed: 0xffff9800, order: ['light', 'dark'] },
    { seed: 0xff3f51b5, order: ['dark', 'light'] },
    { seed: 0xff009688, order: ['light', 'dark'] },
    { seed: 0xffe91e63, order: ['dark', 'light'] },
  ] as const)(
    "gives the colour utilities' own schemes of $seed, $order.0 first",
    ({ seed, order }) => {
      // The first pass forms the seed's palette, the second takes it from the cache.
      for (const brightness of order) {
        const expected = brightness === 'light' ? Scheme.light(seed) : Scheme.dark(seed);
        expect(colorSchemeFromSeed(seed, brightness)).toEqual({ brightness, ...expected.toJSON() });
      }
    },
  );
});

describe('focusRingColor', () => {
  // Built during collection, before any case runs, so sharing a seed with the suite above would
  // form its palette early.
  const schemes = [0xff00a5e6, 0xffb3261e, 0xff386a20, 0xff6750a4].flatMap((seed) =>
    (['light', 'dark'] as Brightness[]).map((brightness) => ({
      seed: `0x${seed.toString(16)}`,
      brightness,
      scheme: colorSchemeFromSeed(seed, brightness),
    })),
  );

  it.each(schemes)(
    'stands out 3:1 from both the background and the text, in the primary hue ($seed, $brightness)',
    ({ scheme }) => {
      const ring = focusRingColor(scheme);
      expect(Contrast.ratioOfTones(tone(ring), tone(scheme.background))).toBeGreaterThanOrEqual(3);
      expect(Contrast.ratioOfTones(tone(ring), tone(scheme.onBackground))).toBeGreaterThanOrEqual(
        3,
      );
      const hueShift = Math.abs(Hct.fromInt(ring).hue - Hct.fromInt(scheme.primary).hue);
      // Hue is an angle: 359 and 2 differ by 357 but lie 3 degrees apart.
      expect(Math.min(hueShift, 360 - hueShift)).toBeLessThan(5);
    },
  );
});
