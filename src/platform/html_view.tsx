// Loaded on Android and in the web preview alike: the HTML renderer over @native-html/render.
import RenderHtml, {
  HTMLContentModel,
  HTMLElementModel,
  defaultSystemFonts,
  type MixedStyleRecord,
  type RenderersProps,
} from '@native-html/render';
import { useMemo } from 'react';
import { useWindowDimensions } from 'react-native';

import type { HtmlViewProps } from './types';

// The renderer drops every element it has no model for, with all it holds. FONT is not
// HTML5, and documents exported from word processors wrap everything in one.
const customHTMLElementModels = {
  font: HTMLElementModel.fromCustomModel({
    tagName: 'font',
    contentModel: HTMLContentModel.mixed,
  }),
};

// The renderer's default opens the browser on any link; only the app bar may do that.
// It has no way to scroll to an element by id, so "#id" links do nothing either.
const renderersProps: Partial<RenderersProps> = {
  a: { onPress: () => {} },
};

export function HtmlView({ html, tagsStyles }: HtmlViewProps) {
  const { width } = useWindowDimensions();
  const source = useMemo(() => ({ html }), [html]);
  const styles = useMemo<MixedStyleRecord>(() => Object.fromEntries(tagsStyles), [tagsStyles]);
  // A font family is kept only when the renderer is told that it exists: trust the ones that
  // the style map names, the platform falls back to its default for any it lacks.
  const systemFonts = useMemo(() => {
    const named = tagsStyles.flatMap(([, style]) => (style.fontFamily ? [style.fontFamily] : []));
    return [...new Set([...defaultSystemFonts, ...named])];
  }, [tagsStyles]);
  return (
    <RenderHtml
      source={source}
      contentWidth={width}
      tagsStyles={styles}
      systemFonts={systemFonts}
      customHTMLElementModels={customHTMLElementModels}
      renderersProps={renderersProps}
    />
  );
}
