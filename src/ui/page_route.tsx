// Unnamed page routes over React Navigation: every pushed screen is the one stack screen
// "page" whose params point at the builder that makes it.
import { StackActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { Suspense, useEffect, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

export type ScreenBuilder = () => ReactElement;

export const PAGE_ROUTE = 'page';

export interface PageRouteParams {
  pageId: string;
}

/** The navigator handle that a screen looks up and may use after a wait. */
export interface Navigator {
  push(builder: ScreenBuilder): void;
  /** Replaces the current route, which then is gone from the stack. */
  replace(builder: ScreenBuilder): void;
  pop(): void;
}

const builders = new Map<string, ScreenBuilder>();
let nextPageId = 1;

function register(builder: ScreenBuilder): PageRouteParams {
  const pageId = String(nextPageId++);
  builders.set(pageId, builder);
  return { pageId };
}

export function navigatorOf(
  navigation: Pick<NavigationProp<ParamListBase>, 'dispatch'>,
): Navigator {
  return {
    push: (builder) => navigation.dispatch(StackActions.push(PAGE_ROUTE, register(builder))),
    replace: (builder) => navigation.dispatch(StackActions.replace(PAGE_ROUTE, register(builder))),
    pop: () => navigation.dispatch(StackActions.pop()),
  };
}

/** The stack screen that shows a pushed page; builds it once per route. */
export function PageRouteScreen({ route }: { route: { params?: object } }) {
  const { pageId } = (route.params ?? {}) as Partial<PageRouteParams>;
  const [page] = useState(() => {
    const builder = pageId === undefined ? undefined : builders.get(pageId);
    if (!builder) throw new Error(`No page for route ${pageId}`);
    return builder();
  });
  useEffect(
    () => () => {
      if (pageId !== undefined) builders.delete(pageId);
    },
    [pageId],
  );
  // A page whose module is still loading shows an empty page for that moment.
  return <Suspense fallback={<View style={styles.loading} />}>{page}</Suspense>;
}

const styles = StyleSheet.create({ loading: { flex: 1, backgroundColor: '#FFFFFF' } });
