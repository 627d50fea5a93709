import { renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useQuickReturn } from './quick_return';

// The observer of the test: it reports the sizes the test gives.
let report: ((blockSize: number) => void) | undefined;
class TestResizeObserver {
  constructor(private readonly callback: ResizeObserverCallback) {}
  observe() {
    report = (blockSize) =>
      this.callback(
        [{ borderBoxSize: [{ blockSize, inlineSize: 390 }] } as unknown as ResizeObserverEntry],
        this as unknown as ResizeObserver,
      );
  }
  disconnect() {
    report = undefined;
  }
}

function mount() {
  const area = document.createElement('div');
  const bar = document.createElement('div');
  const list = document.createElement('div');
  area.append(bar, list);
  document.body.append(area);
  renderHook(() => useQuickReturn({ current: area }, { current: bar }, 'view'));
  const scrollTo = (top: number) => {
    // The position is set first, since the hook reads `scrollTop` while it handles the event.
    list.scrollTop = top;
    list.dispatchEvent(new Event('scroll'));
  };
  return { area, bar, scrollTo };
}

describe('useQuickReturn', () => {
  beforeEach(() => {
    vi.stubGlobal('ResizeObserver', TestResizeObserver);
    // 390 is below the 840 from which the bar stands, so it slides.
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(390);
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(844);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    document.body.replaceChildren();
  });

  it('takes the bar’s height from its resize observer, without reading the layout', () => {
    const offsetHeight = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get');
    const { area, bar, scrollTo } = mount();
    report?.(120);
    expect(area.style.getPropertyValue('--filter-bar-height')).toBe('120px');
    // The bar slides by as much as the list scrolled, and no further than its height.
    scrollTo(50);
    expect(bar.style.transform).toBe('translateY(-50px)');
    scrollTo(400);
    expect(bar.style.transform).toBe('translateY(-120px)');
    report?.(90);
    expect(area.style.getPropertyValue('--filter-bar-height')).toBe('90px');
    // Up from 400 to 300 leaves an offset of 120 - 100 = 20; down to 600 makes it 320, cut to the
    // new height of 90.
    scrollTo(300);
    scrollTo(600);
    expect(bar.style.transform).toBe('translateY(-90px)');
    expect(offsetHeight).not.toHaveBeenCalled();
  });
});
