import { useCallback, useEffect, useRef } from 'react';
import type { Phase } from '../../store/types';

/** Where each list was last scrolled to by the user, for the app's run. */
const keptOffsets = new Map<string, number>();

/** What the hook needs of the list view: to be put at an offset. */
export interface Scrollable {
  scrollToOffset(params: { offset: number; animated?: boolean }): void;
}

interface KeptScrollOptions {
  /** The list's phase: the first-page load a list starts with may change what stands where. */
  phase: Phase;
  /** Whether the list has a further page to show. */
  hasMore: boolean;
}

/**
 * A tab's list is drawn anew each time its tab is chosen, and loads its first page again; this brings
 * it back to where the user had scrolled it. The list is put there as soon as its rows reach that far,
 * and again whenever its content changes (the first page's answer can shorten the list to one page,
 * whose end then asks for the next), until the user touches it, or it stands there with its first
 * load over, or it can grow no further. A list that is not laid out (hidden under another screen) is
 * not moved until it is.
 */
export function useKeptScroll(key: string, { phase, hasMore }: KeptScrollOptions) {
  const list = useRef<Scrollable | null>(null);
  const target = useRef(keptOffsets.get(key) ?? 0);
  const restoring = useRef(target.current > 0);
  const size = useRef({ viewport: 0, content: 0 });
  /** The first-page load that the list starts with: not yet seen, running, or over. */
  const firstLoad = useRef<'waiting' | 'running' | 'over'>('waiting');
  const hasMoreNow = useRef(hasMore);
  hasMoreNow.current = hasMore;

  const follow = () => {
    if (!restoring.current) return;
    const { viewport, content } = size.current;
    if (viewport <= 0 || content <= 0) return;
    const reachable = Math.max(0, content - viewport);
    list.current?.scrollToOffset({ offset: Math.min(target.current, reachable), animated: false });
    const settled = firstLoad.current === 'over';
    if (settled && (reachable >= target.current || !hasMoreNow.current)) restoring.current = false;
  };

  // Only noted here: the sizes the list last reported may be those of the rows before the answer, so
  // whether the list stands where it should is judged at its next report.
  useEffect(() => {
    if (phase === 'loading') firstLoad.current = 'running';
    else if (firstLoad.current === 'running') firstLoad.current = 'over';
  }, [phase]);

  const attach = useCallback((view: Scrollable | null) => {
    list.current = view;
  }, []);

  return {
    ref: attach,
    onViewportHeight(height: number) {
      size.current.viewport = height;
      follow();
    },
    onContentHeight(height: number) {
      size.current.content = height;
      follow();
    },
    /** Offsets reached while the list is being put back are the list's, not the user's. */
    onScrolled(offset: number) {
      if (!restoring.current) keptOffsets.set(key, offset);
    },
    /** The user takes the list over: it is theirs to move from here. */
    onTouched() {
      restoring.current = false;
    },
  };
}
