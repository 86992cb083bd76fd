// Web preview only: hands the page's static start-up look (index.html) over to the app's own
// spinner. The app's start-up screen covers the static one exactly; once its spinner is in the
// page it takes the static spinner's place in the turn, and after it has been drawn the static
// look goes, so nothing of it stays behind the app.

const STATIC_LOOK_ID = 'startup';

/** The turning part of a spinner: the element whose CSS animation rotates it. */
function turning(root: Element): Animation | undefined {
  return root.getAnimations({ subtree: true })[0];
}

export function handOverStartupLook(doc: Document = document): void {
  const look = doc.getElementById(STATIC_LOOK_ID);
  const root = doc.getElementById('root');
  if (!look || !root) return;
  const observer = new MutationObserver(() => {
    const spinner = root.querySelector('[role="progressbar"]');
    if (!spinner) return;
    observer.disconnect();
    // Before the app's spinner is first drawn: the same angle, so the turn does not jump.
    const from = turning(look);
    const to = turning(spinner);
    if (from && to && from.startTime !== null) to.startTime = from.startTime;
    requestAnimationFrame(() => setTimeout(() => look.remove(), 0));
  });
  observer.observe(root, { childList: true, subtree: true });
}
