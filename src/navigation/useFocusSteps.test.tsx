/*
 * Renders a probe screen that records each call of its step, then moves focus away and back to
 * check the sequence.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { renderScreen } from '../test/render';
import { useFocusSteps } from './useFocusSteps';

/**
 * Kept outside the component so the test can read it; emptied at the start of the test.
 */
const seen: boolean[] = [];

function Probe() {
  useFocusSteps((focused) => seen.push(focused));
  return <Text>probe</Text>;
}

describe('useFocusSteps', () => {
  it('runs at first display and at each loss and gain of focus', async () => {
    seen.length = 0;
    const { leaveAndReturn } = renderScreen(Probe as never, { others: ['Elsewhere'] });
    expect(screen.getByText('probe')).toBeTruthy();
    expect(seen).toEqual([true]);
    await leaveAndReturn(act);
    expect(seen).toEqual([true, false, true]);
  });
});
