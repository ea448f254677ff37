/*
 * Evaluates the interpolations of three page dots at a given scroll offset, with no carousel
 * rendered. `dotsAt` puts the offset in an `Animated.Value` and reads each dot's width and colour
 * back at once; the cases compare those pairs on a page, between pages and far outside them.
 */
import { Animated } from 'react-native';
import { dotInterpolation } from './expandingDots';

describe('the expanding dots', () => {
  const colors = { rest: 'rgb(121, 117, 127)', active: 'rgb(26, 0, 99)' };
  const windowWidth = 390;

  function dotsAt(offset: number) {
    const scrollX = new Animated.Value(offset);
    return [0, 1, 2].map((index) => {
      const motion = dotInterpolation(index, windowWidth, colors);
      const value = (config: Animated.InterpolationConfigType) =>
        (scrollX.interpolate(config) as unknown as { __getValue(): number | string }).__getValue();
      return [value(motion.width), value(motion.backgroundColor)];
    });
  }

  // Animated returns an interpolated colour as an rgba string with its alpha, so the expected form
  // differs from the rgb input.
  const resting = [20, 'rgba(26, 0, 99, 1)'];
  const idle = [10, 'rgba(121, 117, 127, 1)'];

  it.each([
    [0, [resting, idle, idle]],
    [1, [idle, resting, idle]],
    [2, [idle, idle, resting]],
  ])('while the carousel rests on page %i, that dot alone is wide and strong', (page, dots) => {
    expect(dotsAt(page * windowWidth)).toEqual(dots);
  });

  it('share the way between two pages and hold their ends beyond the first and last', () => {
    // At 195, dot 0 is halfway from 20 down to 10 and dot 1 halfway from 10 up to 20.
    const halfway = dotsAt(windowWidth / 2);
    expect(halfway[0][0]).toBe(15);
    expect(halfway[1][0]).toBe(15);
    expect(dotsAt(-2 * windowWidth)).toEqual([idle, idle, idle]);
    expect(dotsAt(6 * windowWidth)).toEqual([idle, idle, idle]);
  });
});
