import { describe, expect, it } from 'vitest';
import { snapTarget } from '../../src/widget/page_view';

describe('where a released drag settles', () => {
  it.each([
    // position, velocity (pages/ms), pages, target
    [0.3, 0, 4, 0],
    [0.6, 0, 4, 1],
    [0.2, 0.002, 4, 1], // a fling forward turns the page though it moved little
    [1.8, -0.002, 4, 1], // a fling back
    [1, 0.002, 4, 1], // resting on a page: a fling does not skip it
    [-0.3, -0.002, 4, 0], // bounce at the first page
    [3.25, 0.002, 4, 3], // bounce at the last page
    [2.5, 0, 4, 3],
    [0.4, 0, 1, 0],
  ])('at %f moving %f over %i pages: page %i', (position, velocity, count, target) => {
    expect(snapTarget(position, velocity, count)).toBe(target);
  });
});
