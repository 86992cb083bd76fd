// The launcher's label, res/values/strings.xml's app_name, written so that Android's resource
// compiler reads back the name exactly. Expo writes it twice without the escaping aapt2 needs:
// its template renaming pastes the name with only the first "&", "<", quote and apostrophe
// escaped and with String.prototype.replace's "$" patterns live (so "Sol & Luna & Mar" leaves a
// file that is not XML, and prebuild stops with a stack trace before any plugin runs); and
// its name plugin (withName) escapes neither backslashes nor a leading "?".
// So the element is mended first (dangerous mods run before the strings file is read) and
// written last (finalized mods run after it is written).
import fs from 'node:fs';
import path from 'node:path';

import { type ConfigPlugin, XML, withDangerousMod, withFinalizedMod } from 'expo/config-plugins';

import { androidStringResource } from '../config/build/text_formats';

const stringsFile = path.join('app', 'src', 'main', 'res', 'values', 'strings.xml');

// The template's strings.xml holds app_name alone; from its opening tag to the last closing
// one is what the renaming wrote, whatever "$'" or "</string>" in the name pasted there.
const pastedByTemplate = /<string name="app_name"[^>]*>[\s\S]*<\/string>/;
// Once Expo has written the file: one element on one line, its text escaped as XML.
const writtenByExpo = /<string name="app_name"[^>]*>[^<]*<\/string>/;

/** The app_name element for `name`; formatted="false": a "%" is no format placeholder. */
export function appNameElement(name: string): string {
  return `<string name="app_name" formatted="false">${androidStringResource(name)}</string>`;
}

async function mend(androidRoot: string, name: string): Promise<void> {
  const file = path.join(androidRoot, stringsFile);
  if (!fs.existsSync(file)) return;
  const text = fs.readFileSync(file, 'utf8');
  try {
    await XML.parseXMLAsync(text);
    return;
  } catch {
    fs.writeFileSync(
      file,
      text.replace(pastedByTemplate, () => appNameElement(name)),
    );
  }
}

function write(androidRoot: string, name: string): void {
  const file = path.join(androidRoot, stringsFile);
  const text = fs.readFileSync(file, 'utf8');
  if (!writtenByExpo.test(text)) throw new Error(`${stringsFile} has no app_name string`);
  fs.writeFileSync(
    file,
    text.replace(writtenByExpo, () => appNameElement(name)),
  );
}

const withAppName: ConfigPlugin = (config) => {
  const { name } = config;
  const mended = withDangerousMod(config, [
    'android',
    async (modConfig) => {
      await mend(modConfig.modRequest.platformProjectRoot, name);
      return modConfig;
    },
  ]);
  return withFinalizedMod(mended, [
    'android',
    (modConfig) => {
      write(modConfig.modRequest.platformProjectRoot, name);
      return modConfig;
    },
  ]);
};

export default withAppName;
