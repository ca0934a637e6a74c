/*
 * Checks the ring's fraction as a plain calculation, then as the dash pattern actually drawn.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { CountRing, ringProgress } from './CountRing';

describe('ringProgress', () => {
  it.each([
    [0, 3, 0],
    [1, 3, 1 / 3],
    [3, 3, 1],
    [5, 3, 1],
    [2, 0, 1],
  ])('%s of %s fills %s of the ring', (count, target, expected) => {
    // Beyond the target the ring stays full (5 of 3 gives 1), and a target of 0 counts as full.
    expect(ringProgress(count, target)).toBeCloseTo(expected);
  });
});

describe('CountRing', () => {
  it('draws the progress as that share of the circle, around the count', () => {
    render(
      <CountRing count={1} target={4} colour={0xffff7903} testID="ring">
        <Text>1</Text>
      </CountRing>,
    );
    const dash = String(screen.getByTestId('ring-progress').props.strokeDasharray);
    const [drawn, whole] = dash.split(/[ ,]+/).map(Number);
    // Compares a ratio, so the test holds for whatever radius is used: 1 of 4 is 0.25.
    expect((drawn ?? 0) / (whole ?? 1)).toBeCloseTo(0.25);
    expect(screen.getByText('1')).toBeTruthy();
  });
});
