// The import table in docs/ARCHITECTURE.md is held by lint: a planted import against it fails.
// ESLint runs in a child process of its own (as `npm run lint` does), once for the whole table.
import { execFileSync } from 'node:child_process';

const cases: [file: string, importing: string, refused: boolean][] = [
  ['src/platform/planted.ts', '../home/in_page_links', true],
  ['src/platform/planted.ts', '../ui/unawaited', true],
  ['src/site/planted.ts', '../platform/types', true],
  ['src/ui/planted.ts', '../consent/consent_flow', true],
  ['src/consent/planted.ts', '../home/home_screen', true],
  ['src/extras_menu/planted.ts', '../extras_loader', true],
  ['src/home/planted.ts', '../routes/routes', true],
  ['src/routes/planted.ts', '../main', true],
  // Downwards is fine.
  ['src/platform/planted.ts', '../site/site_files', false],
  ['src/ui/planted.ts', '../platform/context', false],
  ['src/home/planted.ts', '../consent/consent_flow', false],
  ['src/home/planted.ts', '../extras_loader', false],
  ['src/main_planted.ts', './routes/routes', false],
];

const lintTable = `
const { ESLint } = require('eslint');
const cases = JSON.parse(process.argv[1]);
(async () => {
  const eslint = new ESLint({ overrideConfig: { rules: { 'import/no-cycle': 'off' } } });
  const out = [];
  for (const [file, importing] of cases) {
    const code = "import * as planted from '" + importing + "';\\nexport const used = planted;\\n";
    const [result] = await eslint.lintText(code, { filePath: file });
    out.push(result.messages.some((m) => m.ruleId === 'import/no-restricted-paths'));
  }
  process.stdout.write(JSON.stringify(out));
})();
`;

test('imports against the rooms table are refused, downward ones are not', () => {
  const refused: boolean[] = JSON.parse(
    execFileSync(process.execPath, ['-e', lintTable, JSON.stringify(cases)], {
      cwd: __dirname,
      encoding: 'utf8',
    }),
  );
  expect(cases.map(([file, importing], i) => [file, importing, refused[i]])).toEqual(cases);
}, 60_000);
