// Web preview only: what the simulated platform draws over the app (consent form, test ads,
// share sheet) and the closed-app view, kept in one small store.
import { useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

export interface OverlayHandle {
  close(): void;
}

interface OverlayEntry {
  id: number;
  element: ReactElement;
  /** What the system back does while this overlay is on top. */
  onBack: () => void;
}

interface OverlayState {
  entries: readonly OverlayEntry[];
  appClosed: boolean;
}

class OverlayStore {
  private state: OverlayState = { entries: [], appClosed: false };
  private listeners = new Set<() => void>();
  private nextId = 1;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): OverlayState => this.state;

  private set(state: OverlayState): void {
    this.state = state;
    this.listeners.forEach((l) => l());
  }

  /** Draws `element` over everything drawn so far, until the handle closes it. */
  open(element: ReactElement, onBack: () => void = () => {}): OverlayHandle {
    const entry: OverlayEntry = { id: this.nextId++, element, onBack };
    this.set({ ...this.state, entries: [...this.state.entries, entry] });
    return {
      close: () => {
        if (!this.state.entries.includes(entry)) return;
        this.set({ ...this.state, entries: this.state.entries.filter((e) => e !== entry) });
      },
    };
  }

  /** The system's windows take the back gesture before the app does. */
  handleBack(): boolean {
    if (this.state.appClosed) return true;
    const top = this.state.entries[this.state.entries.length - 1];
    if (!top) return false;
    top.onBack();
    return true;
  }

  closeApp(): void {
    this.set({ entries: [], appClosed: true });
  }
}

export const overlayStore = new OverlayStore();

export function Overlays({ children }: { children?: ReactNode }) {
  const { entries, appClosed } = useSyncExternalStore(
    overlayStore.subscribe,
    overlayStore.getSnapshot,
  );
  if (appClosed) {
    return (
      <View testID="app-closed" style={styles.closed}>
        <Text style={styles.closedText}>La aplicación se ha cerrado.</Text>
      </View>
    );
  }
  return (
    <View style={styles.root}>
      {children}
      {entries.map((entry) => (
        <View key={entry.id} style={styles.layer}>
          {entry.element}
        </View>
      ))}
    </View>
  );
}

/** A plain button for the simulated system surfaces. */
export function PreviewButton({
  label,
  onPress,
  testID,
}: {
  label: string;
  onPress: () => void;
  testID?: string;
}) {
  return (
    <Pressable role="button" testID={testID} onPress={onPress} style={styles.button}>
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 1000 },
  closed: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#202124' },
  closedText: { color: '#ffffff', fontSize: 16 },
  button: {
    minWidth: 96,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: '#1a73e8',
    alignItems: 'center',
  },
  buttonText: { color: '#ffffff', fontSize: 15, fontWeight: '600' },
});
