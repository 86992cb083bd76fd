// The web anchors of "the same page in a bare iframe": pages of the bench's own, served beside
// the builds. A bare iframe is what the preview's web view is at its least: the site's page in
// a frame filling the window, with no app around it.
export const ENTRY_PAGE = '/assets/web/index.html';
export const FRAME_PAGE = '/bench/frame.html';
export const POLICY_FRAME_PAGE = '/bench/policy-frame.html';
export const WITH_FRAME_PAGE = '/bench/with-frame.html';

const FILL = 'position:fixed;inset:0;width:100%;height:100%;border:0';

const page = (body) =>
  `<!doctype html><html lang="es"><head><meta charset="utf-8">` +
  `<meta name="viewport" content="width=device-width,initial-scale=1"><title>bench</title>` +
  `</head><body style="margin:0">${body}</body></html>`;

/** The entry page in a frame filling the window, as the app's web view shows it. */
const framePage = page(
  `<iframe data-testid="web-view" src="${ENTRY_PAGE}" style="${FILL}"></iframe>`,
);

/**
 * A button that opens the page named by ?src= in a frame filling the window, as the policy
 * screen does; Escape takes the frame away again.
 */
const policyFramePage = page(
  `<button type="button" id="open">Políticas de Privacidad</button><script>
const src = new URLSearchParams(location.search).get('src');
document.getElementById('open').addEventListener('click', () => {
  const frame = document.createElement('iframe');
  frame.dataset.testid = 'html-view';
  frame.style.cssText = '${FILL}';
  frame.src = src;
  document.body.append(frame);
});
addEventListener('keydown', (e) => {
  if (e.key === 'Escape') document.querySelectorAll('iframe').forEach((f) => f.remove());
});
</script>`,
);

/** The app server's pages. */
export const appPages = { [FRAME_PAGE]: framePage, [POLICY_FRAME_PAGE]: policyFramePage };

/** The blank app's page with the entry page's bare frame over it: the heap's anchor. */
export function baselinePages(baselineIndexHtml) {
  const frame = `<iframe data-testid="web-view" src="${ENTRY_PAGE}" style="${FILL};z-index:1"></iframe>`;
  return { [WITH_FRAME_PAGE]: baselineIndexHtml.replace('</body>', `${frame}</body>`) };
}
