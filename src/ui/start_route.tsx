// The start route: the start-up screen, then the home screen in its place, over the one web
// view of the home screen, made while the consent flow runs. A native view cannot move from one
// screen to another, so the web view belongs to the route and the home screen's layout places
// it: its WebView is a placeholder whose frame the web view takes. The web view holds no page
// until the home screen asks for the entry page (a page may embed outside content, which must
// not run before the reader has answered the consent form).
import { useTheme } from '@react-navigation/native';
import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type ReactElement,
  type RefObject,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PlatformProvider, usePlatform } from '../platform/context';
import type { Platform } from '../platform/types';
import type { WebViewController, WebViewFactory, WebViewProps } from '../platform/webview/types';
import type { ScreenBuilder } from './page_route';
import { oncePlaced } from './placed_requests';

interface Frame {
  left: number;
  top: number;
  width: number;
  height: number;
}

interface Slot {
  /** What the home screen's state is handed for the prepared web view. */
  handed: WebViewController;
  root: RefObject<View | null>;
  RealWebView: ComponentType<WebViewProps>;
  place(placed: { frame: Frame | null; fullscreenVideo: boolean } | null): void;
}

const SlotContext = createContext<Slot | null>(null);
const InPlaceReplace = createContext<((builder: ScreenBuilder) => void) | null>(null);

/** Inside the start route: replaces its screen in place, the web view under it staying. */
export function useInPlaceReplace(): ((builder: ScreenBuilder) => void) | null {
  return useContext(InPlaceReplace);
}

/** The first controller asked for is the prepared one; any later one is new. */
function handingOut(handed: WebViewController, factory: WebViewFactory): WebViewFactory {
  let taken = false;
  return {
    createController: () => {
      if (taken) return factory.createController();
      taken = true;
      return handed;
    },
  };
}

export function StartRoute({ children }: { children: ReactElement }) {
  const platform = usePlatform();
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const root = useRef<View>(null);
  // Created with the route, while the consent flow runs; committed with its first frame.
  const [prepared] = useState(() => platform.webViews.createController());
  const [content, setContent] = useState<{ screen: ReactElement; replaced: boolean }>({
    screen: children,
    replaced: false,
  });
  const [placed, place] = useState<{ frame: Frame | null; fullscreenVideo: boolean } | null>(null);
  const RealWebView = platform.views.WebView;
  const [taken] = useState(() => {
    let done = () => {};
    const happened = new Promise<void>((resolve) => (done = resolve));
    return { happened, done };
  });
  const handed = useMemo(() => oncePlaced(prepared, taken.happened), [prepared, taken]);
  // After the web view has been drawn with the home screen's settings (its layout effects).
  useEffect(() => {
    if (placed) taken.done();
  }, [placed, taken]);
  const slot = useMemo<Slot>(() => ({ handed, root, RealWebView, place }), [handed, RealWebView]);
  const routePlatform = useMemo<Platform>(
    () => ({
      ...platform,
      webViews: handingOut(handed, platform.webViews),
      views: { ...platform.views, WebView: SlotWebView },
    }),
    [platform, handed],
  );
  const replace = useMemo(
    () => (builder: ScreenBuilder) => setContent({ screen: builder(), replaced: true }),
    [],
  );
  // Until the home screen has measured its place: where its layout first puts the page.
  const measured = placed?.frame ?? null;
  const frame = measured ?? { left: insets.left, top: insets.top, right: insets.right, bottom: 0 };
  return (
    <InPlaceReplace.Provider value={replace}>
      <SlotContext.Provider value={slot}>
        <View
          ref={root}
          style={[styles.route, content.replaced && { backgroundColor: colors.background }]}
        >
          <View
            testID="prepared-web-view"
            style={[styles.layer, frame, placed ? null : styles.hidden]}
            // Nothing to see, touch, read or reach by keyboard until the home screen shows it.
            pointerEvents={placed ? 'auto' : 'none'}
            aria-hidden={!placed}
            importantForAccessibility={placed ? 'auto' : 'no-hide-descendants'}
          >
            <RealWebView
              controller={prepared}
              fullscreenVideo={placed?.fullscreenVideo}
              outOfReach={!placed}
            />
          </View>
          <PlatformProvider platform={routePlatform}>{content.screen}</PlatformProvider>
        </View>
      </SlotContext.Provider>
    </InPlaceReplace.Provider>
  );
}

/** The start route's WebView: the place of the prepared web view, which the route draws. */
function SlotWebView(props: WebViewProps) {
  const slot = useContext(SlotContext);
  if (!slot || props.controller !== slot.handed) {
    const Real = slot?.RealWebView;
    if (!Real) throw new Error('SlotWebView needs the start route');
    return <Real {...props} />;
  }
  return <WebViewPlace slot={slot} fullscreenVideo={props.fullscreenVideo ?? false} />;
}

function WebViewPlace({ slot, fullscreenVideo }: { slot: Slot; fullscreenVideo: boolean }) {
  const here = useRef<View>(null);
  const [frame, setFrame] = useState<Frame | null>(null);
  const { place, root } = slot;
  useEffect(() => {
    place({ frame, fullscreenVideo });
  }, [place, frame, fullscreenVideo]);
  useEffect(() => () => place(null), [place]);
  const measure = () => {
    const base = root.current;
    if (!here.current || !base) return;
    here.current.measureLayout(
      base,
      // A screen covered by another is laid out at nothing: the page keeps its size (and its
      // scroll position) meanwhile.
      (left, top, width, height) => {
        if (width > 0 && height > 0) setFrame({ left, top, width, height });
      },
      () => {},
    );
  };
  // Touches go through to the web view under it.
  return <View ref={here} style={styles.place} pointerEvents="none" onLayout={measure} />;
}

const styles = StyleSheet.create({
  route: { flex: 1 },
  layer: { position: 'absolute' },
  hidden: { opacity: 0 },
  place: { flex: 1 },
});
