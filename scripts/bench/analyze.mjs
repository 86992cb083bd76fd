// Where a bundle's bytes go, read from its source map: every mapped segment is charged to the
// source it comes from, up to the next segment (for Hermes maps, columns are bytecode offsets).
import { promises as fs } from 'node:fs';

const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const digit = new Int8Array(128).fill(-1);
for (let i = 0; i < alphabet.length; i++) digit[alphabet.charCodeAt(i)] = i;

/** Calls `segment(line, column, sourceIndex | -1)` for each mapping, in order. */
function eachSegment(mappings, segment) {
  let line = 0;
  let source = 0;
  let column = 0;
  let fields = [];
  let value = 0;
  let shift = 0;
  const flush = () => {
    if (fields.length === 0) return;
    column += fields[0];
    if (fields.length >= 4) source += fields[1];
    // The remaining fields (original line, column, name) are not needed here.
    segment(line, column, fields.length >= 4 ? source : -1);
    fields = [];
  };
  for (let i = 0; i < mappings.length; i++) {
    const c = mappings.charCodeAt(i);
    if (c === 44 /* , */) {
      flush();
    } else if (c === 59 /* ; */) {
      flush();
      line++;
      column = 0;
    } else {
      const d = digit[c];
      value += (d & 31) << shift;
      if (d & 32) {
        shift += 5;
      } else {
        const negative = value & 1;
        value >>>= 1;
        fields.push(negative ? -value : value);
        value = 0;
        shift = 0;
      }
    }
  }
  flush();
}

/** Groups a source path: `node_modules/<pkg>` (scoped too), else the project folder. */
export function groupOf(source) {
  const parts = source.split(/[\\/]/);
  const at = parts.lastIndexOf('node_modules');
  if (at >= 0) {
    const name = parts[at + 1]?.startsWith('@')
      ? `${parts[at + 1]}/${parts[at + 2]}`
      : parts[at + 1];
    return name ?? '(unknown)';
  }
  if (source.startsWith('\0') || source.startsWith('__')) return '(runtime)';
  const i = parts.indexOf('src');
  return i >= 0 ? parts.slice(i).join('/') : `(app) ${parts.slice(-2).join('/')}`;
}

/**
 * Bytes per source and per group. `lineLengths` are the generated lines' lengths (for a JS
 * bundle); without them (Hermes) each line's last segment is charged nothing.
 */
export function breakdown(map, lineLengths) {
  const bySource = new Float64Array(map.sources.length);
  let prev = null;
  const charge = (endColumn) => {
    if (prev && prev.source >= 0) bySource[prev.source] += Math.max(0, endColumn - prev.column);
  };
  eachSegment(map.mappings, (line, column, source) => {
    if (prev && prev.line !== line) {
      charge(lineLengths ? (lineLengths[prev.line] ?? prev.column) : prev.column);
      prev = null;
    }
    charge(column);
    prev = { line, column, source };
  });
  if (prev) charge(lineLengths ? (lineLengths[prev.line] ?? prev.column) : prev.column);

  const groups = new Map();
  const files = [];
  map.sources.forEach((source, i) => {
    const bytes = bySource[i];
    if (!bytes) return;
    const group = groupOf(source);
    const g = groups.get(group) ?? { group, bytes: 0, modules: 0 };
    g.bytes += bytes;
    g.modules++;
    groups.set(group, g);
    files.push({ source, bytes });
  });
  const total = [...groups.values()].reduce((sum, g) => sum + g.bytes, 0);
  const sorted = [...groups.values()].sort((a, b) => b.bytes - a.bytes);
  return {
    mappedBytes: total,
    modules: map.sources.length,
    groups: sorted.map((g) => ({ ...g, share: g.bytes / total })),
    files: files.sort((a, b) => b.bytes - a.bytes),
  };
}

export async function analyzeJs(jsFile) {
  const [code, mapText] = await Promise.all([
    fs.readFile(jsFile, 'utf8'),
    fs.readFile(`${jsFile}.map`, 'utf8'),
  ]);
  return breakdown(
    JSON.parse(mapText),
    code.split('\n').map((l) => l.length),
  );
}

export async function analyzeHermes(hbcFile) {
  return breakdown(JSON.parse(await fs.readFile(`${hbcFile}.map`, 'utf8')), null);
}
