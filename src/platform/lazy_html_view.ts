// The HTML renderer and its parsers load with the policy screen, not at start-up.
import { lazyComponent } from '../ui/lazy';

export const HtmlView = lazyComponent(() => import('./html_view').then((m) => m.HtmlView));
