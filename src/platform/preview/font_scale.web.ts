// Web preview only: the phone's font size setting (`fontScale` in the URL). Android scales the
// app's texts but not the boxes around them, and the web view zooms the site's text alike.
import { previewParams } from './preview_params.web';

// React Native for Web draws each outer text with dir="auto"; icons are texts in one of the
// app's icon fonts (app-icons-material, app-icons-community: ui/app_icons.tsx and
// ui/community_icons.tsx) and, as on the phone (the icon set's allowFontScaling is false), keep
// their size.
const appTexts = '[dir="auto"]:not([role="img"]):not([style*="font-family: app-icons-"])';

/** Scales every text of the app by the preview's font scale. */
export function scaleAppText(scale = previewParams().fontScale): void {
  if (scale === 1) return;
  const style = document.createElement('style');
  style.dataset.fontScale = String(scale);
  // zoom grows the text and its own box, so the boxes around it must make room, as on Android.
  style.textContent = `${appTexts} { zoom: ${scale}; }`;
  document.head.appendChild(style);
}

/** Scales the text of a page the web view has loaded (its root font size). */
export function scaleSiteText(page: Document, scale = previewParams().fontScale): void {
  if (scale === 1) return;
  const root = page.documentElement;
  const base = parseFloat(page.defaultView?.getComputedStyle(root).fontSize ?? '16');
  root.style.fontSize = `${base * scale}px`;
}
