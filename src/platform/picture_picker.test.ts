/*
 * Checks how `fittedSize` scales picture sizes against its default limit of 300.
 */
import { describe, expect, it } from 'vitest';
import { fittedSize } from './picture_picker';

describe('fittedSize', () => {
  // 4000×1 scales by 0.075; its height rounds to 0 and is raised to 1.
  it.each([
    [1200, 600, 300, 150],
    [600, 1200, 150, 300],
    [300, 300, 300, 300],
    [120, 80, 120, 80],
    [4000, 1, 300, 1],
  ])('fits %d×%d into 300×300 as %d×%d', (width, height, w, h) => {
    expect(fittedSize(width, height)).toEqual({ width: w, height: h });
  });
});
