import { useCallback, useLayoutEffect, useRef } from 'react';
import type { ScreenProps } from '../platform/navigation';
import { useAppDispatch } from '../store/hooks';
import { loadHeads } from '../store/loads';
import { MainBody, type SelectTab } from './MainBody';

/** The root screen after entry: the frame around the tabbed body. */
export default function Main({ navigator }: ScreenProps) {
  const dispatch = useAppDispatch();
  const selectTab = useRef<SelectTab | undefined>(undefined);
  const keepSelectTab = useCallback((select: SelectTab) => {
    selectTab.current = select;
  }, []);

  useLayoutEffect(() => {
    dispatch(loadHeads());
  }, [dispatch]);

  return <MainBody navigator={navigator} selectTabRef={keepSelectTab} />;
}
