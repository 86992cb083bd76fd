// The app's one snackbar host: screens find it before a wait and show the outcome after it,
// even when the user has left the screen. Snackbars queue, one at a time, and sit above
// whatever the showing screen keeps at its bottom edge (the banner slot), never over it.
import {
  Suspense,
  createContext,
  useCallback,
  useContext,
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import type { SnackbarViewProps } from './snackbar_view';

export interface SnackbarHost {
  showSnackBar(text: string): void;
}

const SnackbarContext = createContext<SnackbarHost | null>(null);
/** Sets how high one thing kept clear at the bottom of the showing screen is (0: none). */
const ClearanceContext = createContext<(key: string, height: number) => void>(() => {});

/** Display time of one snackbar (the toolkit's default). */
export const SNACKBAR_DURATION_MS = 4000;

/**
 * `view` draws one snackbar; the app passes it in lazily loaded, so this low-level host needs
 * none of the screens' code.
 */
export function SnackbarHostProvider({
  view: SnackbarView,
  children,
}: {
  view: ComponentType<SnackbarViewProps>;
  children: ReactNode;
}) {
  const [queue, setQueue] = useState<{ id: number; text: string }[]>([]);
  const [clearances, setClearances] = useState<Readonly<Record<string, number>>>({});
  const setClearance = useCallback(
    (key: string, height: number) => setClearances((all) => ({ ...all, [key]: height })),
    [],
  );
  // What is kept clear is stacked up from the bottom edge: the band, then the link prompt.
  const clearance = Object.values(clearances).reduce((sum, height) => sum + height, 0);
  const nextId = useRef(1);
  const showSnackBar = useCallback((text: string) => {
    const id = nextId.current++;
    setQueue((q) => [...q, { id, text }]);
  }, []);
  const host = useMemo(() => ({ showSnackBar }), [showSnackBar]);
  const current = queue[0];
  return (
    <SnackbarContext.Provider value={host}>
      <ClearanceContext.Provider value={setClearance}>{children}</ClearanceContext.Provider>
      {current ? (
        <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
          <Suspense fallback={null}>
            <SnackbarView
              key={current.id}
              text={current.text}
              durationMs={SNACKBAR_DURATION_MS}
              bottomClearance={clearance}
              onDismiss={() => setQueue((q) => q.slice(1))}
            />
          </Suspense>
        </View>
      ) : null}
    </SnackbarContext.Provider>
  );
}

/** While `active`, snackbars are drawn above `height` more of the screen's bottom edge. */
export function useSnackbarClearance(active: boolean, height: number): void {
  const setClearance = useContext(ClearanceContext);
  const key = useId();
  useEffect(() => {
    if (!active) return;
    setClearance(key, height);
    return () => setClearance(key, 0);
  }, [active, height, key, setClearance]);
}

export function useSnackbarHost(): SnackbarHost {
  const host = useContext(SnackbarContext);
  if (!host) throw new Error('useSnackbarHost() needs the app snackbar host above it');
  return host;
}

/**
 * Wraps a band at the bottom of a screen (the banner slot): while `active` (its screen is the
 * one showing), snackbars are drawn above the band's whole height.
 */
export function SnackbarClearance({
  active,
  testID,
  children,
}: {
  active: boolean;
  testID?: string;
  children: ReactNode;
}) {
  const [height, setHeight] = useState(0);
  useSnackbarClearance(active, height);
  return (
    <View
      testID={testID}
      onLayout={(event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height)}
    >
      {children}
    </View>
  );
}
