// Files a store release must not ship as the template has them: the icons and the example
// privacy policy. Known by content, so a renamed copy is caught too.
// Loaded outside Metro and Jest too (see app.config.ts): no relative imports.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

/** sha256 of each template file, and what it is. */
export const templateFingerprints: Readonly<Record<string, string>> = {
  '119462bb78eb240a65c869fc067ee599639b3cb5a41953f25c07b17d2a8c7e0f':
    'el icono de la app de la plantilla',
  '9e3d0315a33c6799de601dd34cd8bf8cc3a8d16f3bf75592baec2ceb7240b391':
    'la capa delantera del icono adaptable de la plantilla',
  fb139c2dee362ebf2070e23b96da6fc0d43f8492de38b8af1fd7223e19b5861d:
    'el fondo del icono adaptable de la plantilla',
  '6371fc2c12e33ad2215a86c281db3d682a81bebe7c957a842c13b8bf00cceb83':
    'el icono monocromo de la plantilla',
  a4e030697a7571b3e95d31860e4da55d2f98e5e861e2b55e414f45a8556828ba: 'el favicon de la plantilla',
  // The example policy, with line ends as Unix writes them. Update it with the example text.
  '22a6b34da408d2da87e97cc6c622e44db92445a86dceb73a77692adfd6f11251':
    'la política de privacidad de ejemplo',
};

function fingerprint(file: string): string {
  let bytes = readFileSync(file);
  // A checkout with Windows line ends still holds the example text.
  if (file.endsWith('.html')) bytes = Buffer.from(bytes.toString('utf8').replace(/\r\n/g, '\n'));
  return createHash('sha256').update(bytes).digest('hex');
}

/**
 * One line per file of `files` (paths relative to `projectRoot`) that is a template file
 * unchanged; empty when each is the publisher's own.
 */
export function templateFileProblems(
  projectRoot: string,
  files: readonly string[],
  fingerprints: Readonly<Record<string, string>> = templateFingerprints,
): string[] {
  return [...new Set(files)].flatMap((file) => {
    const full = path.resolve(projectRoot, file);
    if (!existsSync(full)) return [];
    const what = fingerprints[fingerprint(full)];
    return what ? [`${file}: ${what}, sin cambiar; pon tu propio archivo en su lugar`] : [];
  });
}
