// Web preview only: what the simulated platform draws over the app (consent form, test ads,
// share sheet) and the closed-app view, kept in one small store. Each of them is a modal
// dialog for assistive technology: what lies under the top one is inert, and focus stays in it.
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
} from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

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
  const root = useRef<View>(null);
  const app = useRef<View>(null);
  const layers = useRef(new Map<number, View>());
  // Before any dialog takes or gives back focus (those are passive effects), so focus can
  // return to an element that is no longer inert.
  useLayoutEffect(() => {
    setInert(app.current, entries.length > 0);
    for (const under of drawnBefore(root.current)) setInert(under, entries.length > 0);
    entries.forEach((entry, i) => setInert(layers.current.get(entry.id), i < entries.length - 1));
  }, [entries]);
  if (appClosed) {
    return (
      <View testID="app-closed" style={styles.closed}>
        <Text style={styles.closedText}>La aplicación se ha cerrado.</Text>
      </View>
    );
  }
  return (
    <View ref={root} style={styles.root}>
      <View ref={app} style={styles.root}>
        {children}
      </View>
      {entries.map((entry) => (
        <View
          key={entry.id}
          ref={(node) => {
            if (node) layers.current.set(entry.id, node);
            else layers.current.delete(entry.id);
          }}
          style={styles.layer}
        >
          {entry.element}
        </View>
      ))}
    </View>
  );
}

/**
 * What the app drew before these overlays' root, outside it (the start-up look, which stays
 * under the rest of the app until the site is up): under a dialog it is inert too.
 */
function drawnBefore(view: View | null): View[] {
  const out: View[] = [];
  let node = view as unknown as Element | null;
  for (; node && node.parentElement && node.id !== 'root'; node = node.parentElement) {
    for (let s = node.previousElementSibling; s; s = s.previousElementSibling) {
      out.push(s as unknown as View);
    }
  }
  return out;
}

function setInert(view: View | null | undefined, inert: boolean): void {
  // React Native for Web's views are the page's elements.
  const element = view as unknown as HTMLElement | null | undefined;
  if (element) element.inert = inert;
}

const focusable =
  'a[href], button, input, select, textarea, iframe, [tabindex]:not([tabindex="-1"])';

function focusablesIn(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(focusable)).filter(
    (e) => !e.closest('[inert]') && e.getClientRects().length > 0,
  );
}

/**
 * The dialog of a simulated system surface: role, modal and name for assistive technology;
 * while it is open, Tab and Shift+Tab go round its own controls, and on close focus goes back
 * to where it was. Each surface drawn through `overlayStore` is drawn in one.
 */
export function PreviewDialog({
  label,
  testID,
  style,
  children,
}: {
  label: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const ref = useRef<View>(null);
  const before = useRef<HTMLElement | null>(null);
  // Runs before the layers under it turn inert, while the focus is still where the user left it.
  useLayoutEffect(() => {
    const dialog = ref.current as unknown as HTMLElement | null;
    if (!dialog) return;
    const active = document.activeElement;
    before.current = active instanceof HTMLElement && active !== document.body ? active : null;
    (focusablesIn(dialog)[0] ?? dialog).focus();
  }, []);
  useEffect(() => {
    const dialog = ref.current as unknown as HTMLElement | null;
    if (!dialog) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Tab') return;
      // Only the top dialog keeps the focus.
      const open = document.querySelectorAll('[aria-modal="true"]');
      if (open[open.length - 1] !== dialog) return;
      const items = focusablesIn(dialog);
      const at = items.indexOf(document.activeElement as HTMLElement);
      const next = event.shiftKey
        ? at <= 0
          ? items.length - 1
          : at - 1
        : at < 0 || at === items.length - 1
          ? 0
          : at + 1;
      event.preventDefault();
      (items[next] ?? dialog).focus();
    };
    document.addEventListener('keydown', onKeyDown, true);
    // A passive cleanup: by now the layers under it are no longer inert.
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      if (before.current?.isConnected) before.current.focus();
    };
  }, []);
  return (
    <View
      ref={ref}
      testID={testID}
      role="dialog"
      aria-modal
      aria-label={label}
      tabIndex={-1}
      style={style}
    >
      {children}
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

/**
 * Opens a bottom sheet of the simulated system (share sheet, hand-off to another app): a title,
 * one text and "Cerrar".
 */
export function openSheet({
  testID,
  textTestID,
  title,
  text,
}: {
  testID: string;
  textTestID: string;
  title: string;
  text: string;
}): OverlayHandle {
  let handle: OverlayHandle | null = null;
  const close = () => handle?.close();
  handle = overlayStore.open(
    <View style={styles.scrim}>
      <PreviewDialog testID={testID} label={title} style={styles.sheet}>
        <Text style={styles.sheetTitle}>{title}</Text>
        <Text testID={textTestID} style={styles.sheetText}>
          {text}
        </Text>
        <View style={styles.sheetActions}>
          <PreviewButton label="Cerrar" onPress={close} />
        </View>
      </PreviewDialog>
    </View>,
    close,
  );
  return handle;
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  scrim: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: {
    backgroundColor: '#ffffff',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    padding: 20,
    gap: 12,
  },
  sheetTitle: { fontSize: 18, fontWeight: '600', color: '#202124' },
  sheetText: { fontSize: 15, color: '#202124' },
  sheetActions: { flexDirection: 'row', justifyContent: 'flex-end' },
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
