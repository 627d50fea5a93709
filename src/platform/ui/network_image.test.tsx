import { fireEvent, render } from '@testing-library/react';
import { mdiImageBrokenVariant } from '@mdi/js';
import { describe, expect, it } from 'vitest';
import { NetworkImage } from './network_image';

// The image is decoration (alt ""), so it has no role to query by; the box names its phase.
function renderImage(props: Parameters<typeof NetworkImage>[0]) {
  const view = render(<NetworkImage {...props} />);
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
      expect(box().style.aspectRatio).toBe('');
    },
  );

  it('shows the broken-image glyph and no image after a failure, in the same box', () => {
    const { box, image } = renderImage({ src: 'a.png', placeholderRatio: '460 / 650' });
    fireEvent.error(image() as HTMLImageElement);
    expect(box().dataset['phase']).toBe('failed');
    expect(image()).toBeNull();
    expect(box().querySelector('svg path')?.getAttribute('d')).toBe(mdiImageBrokenVariant);
    expect(box().style.aspectRatio).toBe('460 / 650');
  });

  it.each([
    ['load', fireEvent.load],
    ['error', fireEvent.error],
  ])('starts over for a new address after a %s', (_event, settle) => {
    const { box, image, rerender } = renderImage({ src: 'a.png' });
    settle(image() as HTMLImageElement);
    rerender(<NetworkImage src="b.png" />);
    expect(box().dataset['phase']).toBe('loading');
    expect(image()?.getAttribute('src')).toBe('b.png');
    expect(box().style.aspectRatio).toBe('1 / 1');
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
