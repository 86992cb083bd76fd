// The app's one snackbar host: screens find it before a wait and show the outcome after it,
// even when the user has left the screen. Snackbars queue, one at a time.
import {
  Suspense,
  createContext,
  useCallback,
  useContext,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { lazyComponent } from './lazy';

const SnackbarView = lazyComponent(() => import('../extras').then((m) => m.SnackbarView));

export interface SnackbarHost {
  showSnackBar(text: string): void;
}

const SnackbarContext = createContext<SnackbarHost | null>(null);

/** Display time of one snackbar (the toolkit's default). */
export const SNACKBAR_DURATION_MS = 4000;

export function SnackbarHostProvider({ children }: { children: ReactNode }) {
  const [queue, setQueue] = useState<{ id: number; text: string }[]>([]);
  const nextId = useRef(1);
  const showSnackBar = useCallback((text: string) => {
    const id = nextId.current++;
    setQueue((q) => [...q, { id, text }]);
  }, []);
  const host = useMemo(() => ({ showSnackBar }), [showSnackBar]);
  const current = queue[0];
  return (
    <SnackbarContext.Provider value={host}>
      {children}
      {current ? (
        <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
          <Suspense fallback={null}>
            <SnackbarView
              key={current.id}
              text={current.text}
              durationMs={SNACKBAR_DURATION_MS}
              onDismiss={() => setQueue((q) => q.slice(1))}
            />
          </Suspense>
        </View>
      ) : null}
    </SnackbarContext.Provider>
  );
}

export function useSnackbarHost(): SnackbarHost {
  const host = useContext(SnackbarContext);
  if (!host) throw new Error('useSnackbarHost() needs the app snackbar host above it');
  return host;
}
