/*
 * Checks the loading visuals: the range of the skeleton's opacity, the geometry of the scan sweep,
 * how an image's source is read from its text, and what replaces a picture that fails to load.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithKit } from '@/testing/kit-test-harness';
import { ScanningImage, scanBandTop, scanningImageSource } from './scanning-image';
import { skeletonOpacity } from './skeleton-box';

describe('SkeletonBox', () => {
  it('breathes between 9.9 % and 18.7 % white, never transparent', () => {
    // Samples the whole cycle in steps of 0.01, both ends included.
    const opacities = Array.from({ length: 101 }, (_, i) => skeletonOpacity(i / 100));
    expect(Math.min(...opacities)).toBeCloseTo(0.099, 9);
    expect(Math.max(...opacities)).toBeCloseTo(0.187, 9);
  });
});

describe('ScanningImage', () => {
  // Keeps the endlessly looping sweep off the real clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const FRAME = 365;
  const BAND = 120;

  it('hides the band wholly at both ends of its sweep', () => {
    // −0.35 × 365 = −127.75, so the band's lower edge lies at −7.75, just above the frame.
    expect(scanBandTop(0, FRAME) + BAND).toBeLessThan(0);
    // 1.35 × 365 = 492.75, well below the frame's lower edge.
    expect(scanBandTop(1, FRAME)).toBeGreaterThan(FRAME);
  });

  it.each([
    ['https://cdn.example.test/shot.png', { kind: 'network', uri: 'https://cdn.example.test/shot.png' }],
    ['http://cdn.example.test/shot.png', { kind: 'network', uri: 'http://cdn.example.test/shot.png' }],
    ['assets/images/demo.png', { kind: 'asset', path: 'assets/images/demo.png' }],
    ['/data/user/0/cache/shot.jpg', { kind: 'file', uri: 'file:///data/user/0/cache/shot.jpg' }],
    ['ftp://example.test/shot.png', { kind: 'file' }],
    ['Assets/images/demo.png', { kind: 'file' }],
  ])('reads %s from its source by prefix', (text, source) => {
    expect(scanningImageSource(text)).toMatchObject(source);
  });

  it('stands a grey box in for a network image that fails, but not for a file', () => {
    renderWithKit(<ScanningImage imageSource="https://cdn.example.test/missing.png" />);
    // The load error is fired by hand; no picture is fetched.
    fireEvent(screen.getByTestId('scanning-image-picture'), 'error', { nativeEvent: {} });
    expect(screen.getByTestId('scanning-image-placeholder')).toBeTruthy();
    screen.unmount();

    renderWithKit(<ScanningImage imageSource="/cache/missing.png" />);
    fireEvent(screen.getByTestId('scanning-image-picture'), 'error', { nativeEvent: {} });
    expect(screen.queryByTestId('scanning-image-placeholder')).toBeNull();
    screen.unmount();
  });
});
