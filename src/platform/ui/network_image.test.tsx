/*
 * Drives NetworkImage through its phases by firing load and error events by hand. Each test then
 * reads the outcome from the box's phase, its inline ratio and the attributes of the img inside.
 * The first error of an address only switches the request from CORS to plain, so a test needs two
 * errors in a row to reach the failed phase.
 */
import { fireEvent, render } from '@testing-library/react';
import { mdiImageBrokenVariant } from '@mdi/js';
import { describe, expect, it } from 'vitest';
import { NetworkImage } from './network_image';

// The image is decoration (alt ""), so it has no role to query by; the box names its phase.
function renderImage(props: Parameters<typeof NetworkImage>[0]) {
  const view = render(<NetworkImage {...props} />);
  // Both lookups are functions because the img is replaced when the attempt changes and is gone
  // after the final failure, so an element kept from before an event may be stale.
  const box = () => view.container.firstElementChild as HTMLElement;
  const image = () => box().querySelector('img');
  return { ...view, box, image };
}

describe('NetworkImage', () => {
  it('shows the placeholder in the fixed ratio until the image loads, and keeps the ratio', () => {
    const { box, image } = renderImage({ src: 'a.png', aspectRatio: '3 / 2' });
    expect(box().dataset['phase']).toBe('loading');
    expect(box().style.aspectRatio).toBe('3 / 2');
    expect(image()?.getAttribute('src')).toBe('a.png');
    expect(image()?.getAttribute('alt')).toBe('');

    fireEvent.load(image() as HTMLImageElement);
    expect(box().dataset['phase']).toBe('loaded');
    expect(box().style.aspectRatio).toBe('3 / 2');
    expect(image()?.getAttribute('src')).toBe('a.png');
  });

  it.each([
    [undefined, '1 / 1'],
    ['460 / 650', '460 / 650'],
  ])(
    'without a fixed ratio gives the placeholder %j as %j, then lets the image set its height',
    (placeholderRatio, shown) => {
      const { box, image } = renderImage({ src: 'a.png', placeholderRatio });
      expect(box().style.aspectRatio).toBe(shown);
      fireEvent.load(image() as HTMLImageElement);
      // Once loaded, the inline ratio is removed rather than changed, so the style reads as an
      // empty string.
      expect(box().style.aspectRatio).toBe('');
    },
  );

  describe('CORS', () => {
    it('asks with CORS first, so that the answer is readable and can be kept', () => {
      const { box, image } = renderImage({ src: 'a.png' });
      expect(image()?.getAttribute('crossorigin')).toBe('anonymous');
      fireEvent.load(image() as HTMLImageElement);
      expect(box().dataset['phase']).toBe('loaded');
      expect(image()?.getAttribute('crossorigin')).toBe('anonymous');
    });

    it('after a failed CORS attempt tries once more without CORS, in a new image', () => {
      const { box, image } = renderImage({ src: 'a.png', aspectRatio: '3 / 2', priority: true });
      const first = image() as HTMLImageElement;
      fireEvent.error(first);
      const second = image();
      // The attempt is the key of the img, so going from cors to plain makes React mount another
      // element instead of editing the first one.
      expect(second).not.toBe(first);
      expect(second?.hasAttribute('crossorigin')).toBe(false);
      expect(second?.getAttribute('src')).toBe('a.png');
      expect(second?.getAttribute('loading')).toBe('eager');
      expect(box().dataset['phase']).toBe('loading');
      // The phase stays loading between the two attempts, so the glyph must not flash up before
      // the second one has failed.
      expect(box().querySelector('svg')).toBeNull();

      fireEvent.load(second as HTMLImageElement);
      expect(box().dataset['phase']).toBe('loaded');
      expect(image()).toBe(second);
    });

    it('shows the broken-image glyph and no image once both attempts failed, in the same box', () => {
      const { box, image } = renderImage({ src: 'a.png', placeholderRatio: '460 / 650' });
      fireEvent.error(image() as HTMLImageElement);
      // This looks the image up again and so hits the second element; the error handler now sees
      // the plain attempt and ends in the failed phase.
      fireEvent.error(image() as HTMLImageElement);
      expect(box().dataset['phase']).toBe('failed');
      expect(image()).toBeNull();
      expect(box().querySelector('svg path')?.getAttribute('d')).toBe(mdiImageBrokenVariant);
      expect(box().style.aspectRatio).toBe('460 / 650');
    });
  });

  // The stored state carries the address it belongs to. When the src prop differs from it, the
  // component ignores that state and renders as loading with CORS, whatever the old address had
  // reached, even if its img was already gone.
  it.each([
    ['a load', ['load']],
    ['a failed CORS attempt', ['error']],
    ['both attempts failed', ['error', 'error']],
  ] as const)('starts over, with CORS, for a new address after %s', (_name, events) => {
    const { box, image, rerender } = renderImage({ src: 'a.png' });
    for (const event of events) fireEvent[event](image() as HTMLImageElement);
    rerender(<NetworkImage src="b.png" />);
    expect(box().dataset['phase']).toBe('loading');
    expect(image()?.getAttribute('src')).toBe('b.png');
    expect(image()?.getAttribute('crossorigin')).toBe('anonymous');
    expect(box().style.aspectRatio).toBe('1 / 1');
    // The load stores a state for b.png, which now matches the prop and counts again.
    fireEvent.load(image() as HTMLImageElement);
    expect(box().dataset['phase']).toBe('loaded');
  });

  it.each([
    [true, 'eager', 'high'],
    [false, 'lazy', 'auto'],
  ])('with priority %s loads %s at %s priority', (priority, loading, fetchPriority) => {
    const { image } = renderImage({ src: 'a.png', priority });
    expect(image()?.getAttribute('loading')).toBe(loading);
    expect(image()?.getAttribute('fetchpriority')).toBe(fetchPriority);
  });
});
