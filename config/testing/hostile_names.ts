// App names the settings accept that would break a format pasted or escaped by hand, each with
// the fault it once caused. Every format must show each one as written, in composed form.
export const hostileNames: readonly [string, string][] = [
  ['Sol & Luna & Mar', 'Expo escapes only the first "&": strings.xml is no XML'],
  ['Mar <3 Monte <3', 'the second "<" opens a tag in strings.xml'],
  ['</title><svg onload=alert(1)>', "the preview's title runs the page's script"],
  ["Sol $' Luna $& $`", 'a "$" pattern of the replacement copies the template'],
  ['?attr/nombre', 'a leading "?" is a resource reference to aapt2'],
  ['@string/otro', 'a leading "@" is a resource reference to aapt2'],
  ['Ruta\\n del \\u Norte', 'aapt2 reads backslashes as escapes (\\u without digits fails)'],
  ['L\'Ebre "Alto"', 'an unescaped apostrophe stops aapt2; quotes vanish'],
  ['Dos  espacios', 'aapt2 folds two spaces into one'],
  ['50% y 100%', 'aapt2 takes two "%" for format placeholders'],
  ['Montan\u0303a', 'decomposed: the launcher showed NFC, the policy and invitation NFD'],
  ['Sendas 👨‍👩‍👧', "an emoji's sequence: its joiners are text, kept in every format"],
];
