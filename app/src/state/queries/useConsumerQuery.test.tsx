/*
 * Checks how `useConsumerQuery` draws deliveries and when it lets go of a source. `FakeSource`
 * stands in for a data source, `connect` ties it to the hook, and `Reader` shows the hook's result
 * as text. A spy on `startTransition` tells the two ways of drawing apart.
 */
import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useConsumerQuery, type ConnectConsumer } from './useConsumerQuery';

/** A source that delivers what it holds when a consumer registers, and then whatever is pushed. */
class FakeSource {
  readonly consumers = new Map<string, (value: string, urgent?: boolean) => void>();
  constructor(public held: string) {}
  push(value: string, urgent?: boolean): void {
    this.held = value;
    for (const deliver of this.consumers.values()) deliver(value, urgent);
  }
}

const connect: ConnectConsumer<FakeSource, string> = (source, key, deliver) => {
  source.consumers.set(key, deliver);
  // Delivering before `connect` returns is what makes the hook treat the held value as part of
  // registering, hence no transition for it.
  deliver(source.held);
  return () => source.consumers.delete(key);
};

function Reader({ source }: { source: FakeSource | undefined }) {
  return <Text testID="read">{useConsumerQuery(source, connect) ?? 'nothing'}</Text>;
}

describe('useConsumerQuery', () => {
  it('draws what the source holds at once, arriving data as a transition, urgent data as an ordinary update', () => {
    const transition = jest.spyOn(React, 'startTransition');
    const source = new FakeSource('held');
    const view = render(<Reader source={source} />);
    expect(screen.getByTestId('read')).toHaveTextContent('held');
    expect(transition).not.toHaveBeenCalled();

    act(() => source.push('arrived'));
    expect(screen.getByTestId('read')).toHaveTextContent('arrived');
    expect(transition).toHaveBeenCalledTimes(1);

    act(() => source.push('answer', true));
    expect(screen.getByTestId('read')).toHaveTextContent('answer');
    // Still one call, the one from 'arrived': the urgent push went straight to the state setter.
    expect(transition).toHaveBeenCalledTimes(1);

    // Another source: nothing of the first one is shown, and the first has no consumer left.
    const next = new FakeSource('other');
    // The same `Reader` stays mounted with a new source, so the effect's cleanup removes the first
    // consumer before the second is registered.
    view.rerender(<Reader source={next} />);
    expect(screen.getByTestId('read')).toHaveTextContent('other');
    expect(source.consumers.size).toBe(0);
    // The last delivery belongs to `next`, which no longer matches the source passed in, so the
    // hook returns undefined.
    view.rerender(<Reader source={undefined} />);
    expect(screen.getByTestId('read')).toHaveTextContent('nothing');
    expect(next.consumers.size).toBe(0);
    transition.mockRestore();
  });
});
