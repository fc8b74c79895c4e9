import { ALL_VISIBLE, windowAround } from './visible-window';

describe('windowAround', () => {
  const browser = { above: 0.5, below: 2, buildsPerFrame: 4 };

  it.each([
    // offset, viewport: the window moves only when the offset enters another half-viewport step
    [0, 800, { top: -400, bottom: 1600 }],
    [399, 800, { top: -400, bottom: 1600 }],
    [400, 800, { top: 0, bottom: 2000 }],
    // pulled past the top for a refresh
    [-120, 800, { top: -400, bottom: 1600 }],
  ])('at offset %p of a %p viewport', (offset, viewport, expected) => {
    // The screen itself is where the offset is, whatever the step.
    expect(windowAround(offset, viewport, browser)).toEqual({
      ...expected,
      screen: { top: offset, bottom: offset + viewport },
    });
  });

  it('holds everything before the list has a size', () => {
    expect(windowAround(500, 0, browser)).toBe(ALL_VISIBLE);
    expect(windowAround(500, Number.NaN, browser)).toBe(ALL_VISIBLE);
  });

  it('keeps a viewport above and three below on the device, whose scroll events come late', () => {
    expect(windowAround(0, 800)).toMatchObject({ top: -800, bottom: 2400 });
  });
});
