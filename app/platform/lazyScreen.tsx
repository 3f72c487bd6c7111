// A screen whose code loads the first time it opens, so that the startup screen waits only for its own.
import React, { Suspense, lazy, type ComponentType } from 'react';

type Loader<P> = () => Promise<{ default: ComponentType<P> }>;

export function lazyScreen<P extends object>(load: Loader<P>): (props: P) => React.ReactElement {
  const Lazy = lazy(load) as unknown as ComponentType<P>;
  // The screen slides in over the one below, so an empty frame while its chunk arrives is all there is to see.
  return function LazyScreen(props: P) {
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  };
}
