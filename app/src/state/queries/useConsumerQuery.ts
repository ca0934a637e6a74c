import { startTransition, useId, useLayoutEffect, useState } from 'react';

/**
 * Registers a consumer on `source` under `key` that hands each delivery to `deliver` (`urgent` when it
 * answers what the member just did); returns its removal. Defined once per resource at module level, so
 * that its identity is stable.
 */
export type ConnectConsumer<S, V> = (
  source: S,
  key: string,
  deliver: (value: V, urgent?: boolean) => void,
) => () => void;

/**
 * The last delivery of `source` to a consumer registered while the component is mounted; undefined
 * before the first delivery and while there is no source (signed out, or before the session starts).
 *
 * What a source holds when the consumer registers is drawn before the screen is painted. Other
 * deliveries are drawn as a transition: the data arrives in a task of the database client, and drawing
 * it there, in one piece with the parsing, would hold the main thread for as long as both take; as a
 * transition React draws it in slices between frames and taps, and a newer delivery joins the one still
 * being drawn. An urgent delivery, an answer the member waits for (a page of older messages while
 * scrolling), is drawn as an ordinary update instead: scrolling would interrupt a transition, and each
 * interruption would start it again.
 */
export function useConsumerQuery<S, V>(source: S | undefined, connect: ConnectConsumer<S, V>): V | undefined {
  const key = useId();
  const [last, setLast] = useState<{ source?: S; value?: V }>({});
  useLayoutEffect(() => {
    if (source === undefined) return undefined;
    let registering = true;
    const remove = connect(source, key, (value, urgent) => {
      if (registering || urgent === true) setLast({ source, value });
      else startTransition(() => setLast({ source, value }));
    });
    registering = false;
    return remove;
  }, [source, connect, key]);
  return last.source === source ? last.value : undefined;
}
