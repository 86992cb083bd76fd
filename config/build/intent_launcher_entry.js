// What the app's bundle gets for `expo-intent-launcher`: its one call the app makes,
// startActivityAsync, as the library's build/IntentLauncher.js has it. That module also builds
// its table of ~220 Settings actions at import, which tree shaking cannot drop (metro.config.js).
// intent_launcher_entry.test.ts holds the two to the same answers.
import { UnavailabilityError } from 'expo-modules-core';
import ExpoIntentLauncher from 'expo-intent-launcher/build/ExpoIntentLauncher';

export async function startActivityAsync(activityAction, params = {}) {
  if (!ExpoIntentLauncher.startActivity) {
    throw new UnavailabilityError('IntentLauncher', 'startActivityAsync');
  }
  if (!activityAction || typeof activityAction !== 'string') {
    throw new TypeError(`'activityAction' argument must be a non-empty string!`);
  }
  return ExpoIntentLauncher.startActivity(activityAction, params);
}
