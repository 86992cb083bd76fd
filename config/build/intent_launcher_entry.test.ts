import fs from 'node:fs';
import path from 'node:path';

const startActivity = jest.fn();
jest.mock('expo-intent-launcher/build/ExpoIntentLauncher', () => ({
  __esModule: true,
  default: {
    // Jest lifts jest.mock above the declarations, so the getter puts off reading mockNative until
    // a launcher asks for the function. It also lets each test add or remove the function without
    // loading the modules again.
    get startActivity() {
      return mockNative.startActivity;
    },
  },
}));
/**
 * The `mock` prefix is what lets Jest's lifted factory refer to a variable outside itself.
 */
const mockNative: { startActivity?: jest.Mock } = {};

const root = path.join(__dirname, '..', '..');

/** The names the app's own modules take from the intent library. */
function namesTaken(dir: string, found = new Set<string>()): Set<string> {
  // Subfolders add to the same `found` set, so a name taken in several modules counts once.
  for (const item of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, item.name);
    if (item.isDirectory()) namesTaken(file, found);
    else if (/\.tsx?$/.test(item.name) && !/\.test\.tsx?$/.test(item.name)) {
      const source = fs.readFileSync(file, 'utf8');
      for (const [, names] of source.matchAll(
        /\{([^}]*)\}\s*=\s*await import\('expo-intent-launcher'\)|import\s*\{([^}]*)\}\s*from\s*'expo-intent-launcher'/g,
      )) {
        for (const name of names!.split(',').map((n) => n.trim())) if (name) found.add(name);
      }
    }
  }
  return found;
}

/**
 * Turns either outcome into plain data that toEqual can compare. The call is made inside the try,
 * so an immediate throw is caught like a rejection.
 */
const answers = async (call: () => Promise<unknown>) => {
  try {
    return { resolved: await call() };
  } catch (error) {
    return { rejected: `${(error as Error).constructor.name}: ${(error as Error).message}` };
  }
};

it('gives the app every name it takes from the intent library, and nothing else', () => {
  const entry = jest.requireActual('./intent_launcher_entry');
  expect([...namesTaken(path.join(root, 'src'))]).toEqual(Object.keys(entry));
});

it.each([
  [
    'a view intent',
    'android.intent.action.VIEW',
    { data: 'content://x/a.gpx', type: 'x', flags: 1 },
  ],
  ['no parameters', 'android.intent.action.VIEW', undefined],
  ['no action', '', {}],
  ['an action that is not a string', 7, {}],
])('answers %s as the library does', async (_, action, params) => {
  const library = jest.requireActual('expo-intent-launcher');
  const entry = jest.requireActual('./intent_launcher_entry');
  mockNative.startActivity = startActivity;
  const seen = [];
  for (const launcher of [library, entry]) {
    // The reset starts a new `mock.calls` array, so the one saved for the library keeps its own
    // calls.
    startActivity.mockReset().mockResolvedValue({ resultCode: -1 });
    seen.push({
      answer: await answers(() => launcher.startActivityAsync(action, params)),
      calls: startActivity.mock.calls,
    });
  }
  expect(seen[1]).toEqual(seen[0]);
  // Guards against two equal but wrong answers: a good action gives 1 call + 0 rejections, an
  // empty one 0 + 1.
  expect(seen[0]!.calls.length + Number('rejected' in seen[0]!.answer)).toBe(1);
});

it('fails as the library does where the native module lacks the call', async () => {
  // The cases above leave the function set, so it has to be removed here.
  delete mockNative.startActivity;
  const library = jest.requireActual('expo-intent-launcher');
  const entry = jest.requireActual('./intent_launcher_entry');
  const seen = [];
  for (const launcher of [library, entry]) {
    seen.push(await answers(() => launcher.startActivityAsync('android.intent.action.VIEW')));
  }
  expect(seen[0]).toEqual({ rejected: expect.stringContaining('startActivityAsync') });
  expect(seen[1]).toEqual(seen[0]);
});
