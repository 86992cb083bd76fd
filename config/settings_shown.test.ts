/*
 * Runs `shown` over a table of values and compares the whole message text, including quotes,
 * escapes and cut mark.
 */
import { shown } from './settings_shown';

describe('values in messages', () => {
  // Each 🏔️ is two code points but three UTF-16 units: the 60 kept make 30, while the count says
  // 120.
  it.each<[unknown, string]>([
    ['Ediciones Montaña', '"Ediciones Montaña"'],
    ['\u001b[31mrojo', '"\\u001B[31mrojo"'],
    ['a\u00A0b\u3164\u2800\u202E', '"a\\u00A0b\\u3164\\u2800\\u202E"'],
    ['\u{E0041}', '"\\u{E0041}"'],
    ['"comillas" y \\', '"\\"comillas\\" y \\\\"'],
    ['🏔️'.repeat(40), `"${'🏔️'.repeat(30)}…" (120 caracteres)`],
    ['a'.repeat(61), `"${'a'.repeat(60)}…" (61 caracteres)`],
    [['a', '\u001b'], '["a","\\u001b"]'],
    [{ a: 'b'.repeat(100) }, `{"a":"${'b'.repeat(54)}…`],
    [1e21, '1e+21'],
    [null, 'null'],
  ])('show %j as %s', (value, expected) => {
    expect(shown(value)).toBe(expected);
  });
});
