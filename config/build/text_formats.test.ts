/*
 * Sends awkward names through each escaping and then through its reader, expecting the original
 * text back. Android strings are read by `androidStringValue`, replacement strings by
 * `String.prototype.replace` itself.
 */
import { hostileNames } from '../testing/hostile_names';
import { androidStringResource, androidStringValue, replacementText } from './text_formats';

describe('one escaping per format', () => {
  it.each(hostileNames)('a string resource of %j reads back as written (%s)', (name) => {
    const content = androidStringResource(name);
    expect(content).not.toMatch(/[<>]|&(?!(amp|lt|gt);)/);
    // Decoded in a single pass, so `&amp;lt;` becomes `&lt;` and is not decoded a second time into
    // `<`.
    const xmlDecoded = content.replace(/&(amp|lt|gt);/g, (_, e: string) =>
      e === 'amp' ? '&' : e === 'lt' ? '<' : '>',
    );
    expect(androidStringValue(xmlDecoded)).toBe(name);
  });

  it.each([
    ['?attr/x', '\\?attr/x'],
    ['@x', '\\@x'],
    ['a\\b', 'a\\\\b'],
    ["l'a", "l\\'a"],
    [' a', '" a"'],
  ])('writes %j for aapt2 as %j', (name, content) => {
    expect(androidStringResource(name)).toBe(content);
  });

  it.each([
    ['an unescaped apostrophe', "l'a"],
    ['\\u without four digits', '\\u12'],
  ])('reads a resource as aapt2 does, refusing %s', (_, content) => {
    expect(() => androidStringValue(content)).toThrow();
  });

  // `replacementText` doubles each dollar: `$&` becomes `$$&`, which pastes as `$&`, where the
  // bare form would paste the matched `%T%`.
  it.each(hostileNames)('a replacement string of %j pastes it as written (%s)', (name) => {
    expect('<title>%T%</title>'.replace('%T%', replacementText(name))).toBe(
      `<title>${name}</title>`,
    );
  });
});
