// A page file beside the app, shown with scripts off.
import type { NavigationDecision } from '../webview/types';

export interface HtmlLinkRequest {
  /** The address the link leads to, resolved against the page's own address. */
  url: string;
  /** The page's own address in this web view. */
  documentUrl: string;
}

export interface HtmlViewProps {
  /** The address of a page file beside the app, shown by the browser engine with scripts off. */
  url: string;
  /** The page's name for assistive technology. */
  title: string;
  /** Asked about every link the reader taps; nothing loads unless it answers navigate. */
  onLinkRequest(request: HtmlLinkRequest): NavigationDecision;
}
