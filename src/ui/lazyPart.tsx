import { useCallback, useEffect, useRef, useState, type ComponentType } from 'react';
import { ErrorBoundary } from 'react-error-boundary';
import { afterPaint } from '../platform/afterPaint';
import { appFilesOutOfReach } from '../platform/connectivity';
import { PhaseView } from './PhaseView';

export interface LazyPart<P extends object> {
  /** Draws the part: at once once it has arrived, else a stand-in while it is fetched or after it failed. */
  Component: ComponentType<P>;
  /** Fetches the part if it has not arrived; the one fetch in flight is shared. */
  preload(): Promise<ComponentType<P>>;
}

export interface LazyPartOptions {
  /** What stands in while the part is fetched: a spinner (a screen or a tab) or nothing (a hidden dialog). */
  placeholder: 'spinner' | 'nothing';
}

/**
 * A part of the app that is fetched the first time it is wanted. A part that fails to arrive (no
 * connection, the service down), or fails while drawing, shows the retry in its place instead of
 * taking the app down; the retry fetches it again. Once it has arrived it is drawn at once, without
 * the hold a suspended render would cost.
 */
export function lazyPart<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { placeholder }: LazyPartOptions,
): LazyPart<P> {
  let arrived: ComponentType<P> | undefined;
  let inFlight: Promise<ComponentType<P>> | undefined;
  /** Stand-ins on screen, told when the part arrives by a fetch that one of them did not start. */
  const waiting = new Set<() => void>();

  function preload(): Promise<ComponentType<P>> {
    if (arrived) return Promise.resolve(arrived);
    // A fetch that could only fail is not started: some browsers would never fetch the part again.
    if (!inFlight && appFilesOutOfReach()) return Promise.reject(new Error('offline'));
    inFlight ??= load().then(
      (component) => {
        arrived = component;
        for (const tell of waiting) tell();
        return component;
      },
      (error: unknown) => {
        inFlight = undefined;
        throw error;
      },
    );
    return inFlight;
  }

  function Component(props: P) {
    const [phase, setPhase] = useState(arrived ? 'success' : 'loading');
    const shown = useRef(true);
    const fetchPart = useCallback(() => {
      setPhase('loading');
      preload().then(
        () => shown.current && setPhase('success'),
        () => shown.current && setPhase('failure'),
      );
    }, []);
    useEffect(() => {
      shown.current = true;
      const tell = () => setPhase('success');
      waiting.add(tell);
      // A part that stays hidden until wanted is fetched once the screen has been painted.
      if (!arrived) {
        if (placeholder === 'nothing') afterPaint(() => shown.current && !arrived && fetchPart());
        else fetchPart();
      }
      return () => {
        shown.current = false;
        waiting.delete(tell);
      };
    }, [fetchPart]);

    const Part = arrived;
    if (!Part) {
      if (placeholder === 'nothing') return null;
      return <PhaseView phase={phase} reload={fetchPart} />;
    }
    return (
      <ErrorBoundary
        fallbackRender={({ resetErrorBoundary }) => <PhaseView phase="failure" reload={resetErrorBoundary} />}
      >
        <Part {...props} />
      </ErrorBoundary>
    );
  }

  return { Component, preload };
}
