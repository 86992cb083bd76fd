/** @jest-environment jsdom */
import { foreground } from './index.web';

function setVisibility(state: DocumentVisibilityState) {
  // An own property on the document hides the inherited getter, and being configurable lets the
  // next call define it again. It is set before the event, since the handler reads the state when
  // it runs.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => setVisibility('visible'));

it.each<[string, DocumentVisibilityState[], number]>([
  ['hidden, then shown', ['hidden', 'visible'], 1],
  ['twice', ['hidden', 'visible', 'hidden', 'visible'], 2],
  ['shown while already visible', ['visible'], 0],
  ['only hidden', ['hidden'], 0],
])('%s (%j): %d return(s)', (_, states, returns) => {
  const listener = jest.fn();
  const stop = foreground.onReturn(listener);
  states.forEach(setVisibility);
  stop();
  // A listener that was still attached would count this hidden-to-visible change as one more
  // return.
  setVisibility('hidden');
  setVisibility('visible');
  expect(listener).toHaveBeenCalledTimes(returns);
});
