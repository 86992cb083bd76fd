// Loaded by Jest only: an HTML view that shows the page's address.
import { Text } from 'react-native';

import type { HtmlViewProps } from './types';

/** Renders the page's address only; the platform's views are tested on their own. */
export function FakeHtmlView({ url }: HtmlViewProps) {
  return <Text testID="html-view">{url}</Text>;
}
