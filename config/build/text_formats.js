// One escaping per format a publisher's text reaches, so that any name the settings accept is
// shown as written: HTML (the policy page, the preview's title), a replacement string of
// String.prototype.replace (Expo pastes the title with one), and an Android string resource
// (the launcher's label in strings.xml). Plain JS: the Expo config, the plugins and Metro's
// config load it.

const entities = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** The text as HTML shows it literally, in content and in attribute values alike. */
function escapeHtml(text) {
  return text.replace(/[&<>"']/g, (c) => entities[c]);
}

/** The text as a replacement string puts it: "$&", "$'" and "$`" would paste parts of the subject. */
function replacementText(text) {
  return text.replace(/\$/g, '$$$$');
}

/**
 * The content of a <string> element in res/values/strings.xml that Android's resource compiler
 * (aapt2, ResourceUtils.cpp's StringBuilder) reads back as `text`: backslashes, quotes and
 * apostrophes escaped, a leading "@" or "?" escaped so it is no reference, the whole in quotes
 * when spaces lead, trail or come two at once (aapt2 would fold them), then escaped as XML.
 */
function androidStringResource(text) {
  let body = text.replace(/[\\"']/g, '\\$&');
  if (/^[@?]/.test(body)) body = `\\${body}`;
  if (/^ | $| {2}/.test(text)) body = `"${body}"`;
  return body.replace(/[&<>]/g, (c) => entities[c]);
}

/**
 * The text aapt2 makes of a string resource's content (XML already decoded): escapes, quoted
 * parts, and ASCII spaces folded outside quotes. Throws where aapt2 stops the build.
 */
function androidStringValue(content) {
  let out = '';
  let quoted = false;
  let space = false;
  const escapes = { n: '\n', t: '\t' };
  for (let i = 0; i < content.length; i++) {
    const c = content[i];
    if (c === '\\') {
      const next = content[++i];
      if (next === undefined) throw new Error('a backslash at the end');
      if (next === 'u') {
        const hex = content.slice(i + 1, i + 5);
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) throw new Error('\\u without four hex digits');
        out += String.fromCharCode(parseInt(hex, 16));
        i += 4;
      } else out += escapes[next] ?? next;
      space = false;
    } else if (c === '"') {
      quoted = !quoted;
    } else if (c === "'" && !quoted) {
      throw new Error('an unescaped apostrophe');
    } else if (!quoted && /[ \t\n\r]/.test(c)) {
      if (!space) out += ' ';
      space = true;
    } else {
      out += c;
      space = false;
    }
  }
  // Outside quotes, the spaces at either end go.
  const unquotedStart = !content.startsWith('"');
  const unquotedEnd = !content.endsWith('"') || content.endsWith('\\"');
  if (unquotedStart) out = out.replace(/^ /, '');
  if (unquotedEnd) out = out.replace(/ $/, '');
  return out;
}

module.exports = { escapeHtml, replacementText, androidStringResource, androidStringValue };
