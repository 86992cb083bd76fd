// Files a web view cannot show: it hands them to its download listener, which drops the site's
// own (file:) and speaks English for the rest. Told apart by the address's extension, since the
// navigation hook sees the address before anything is loaded.

/** Extension → the type a viewer app is asked to open. */
const fileTypes: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  gpx: 'application/gpx+xml',
  kml: 'application/vnd.google-earth.kml+xml',
  kmz: 'application/vnd.google-earth.kmz',
  zip: 'application/zip',
  rar: 'application/vnd.rar',
  '7z': 'application/x-7z-compressed',
  epub: 'application/epub+zip',
  csv: 'text/csv',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  odt: 'application/vnd.oasis.opendocument.text',
  ods: 'application/vnd.oasis.opendocument.spreadsheet',
  odp: 'application/vnd.oasis.opendocument.presentation',
};

/** The last segment of the address's path, undecoded; empty for a folder or no path. */
function lastSegment(url: string): string {
  const path = url.split(/[?#]/)[0]!.replace(/^[a-zA-Z][a-zA-Z0-9+.-]*:(\/\/[^/]*)?/, '');
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The type of the file at `url` when the web view cannot show it; null for anything else. */
export function unshownFileType(url: string): string | null {
  const name = lastSegment(url);
  const dot = name.lastIndexOf('.');
  if (dot <= 0) return null;
  const extension = name.slice(dot + 1).toLowerCase();
  return Object.hasOwn(fileTypes, extension) ? fileTypes[extension]! : null;
}

/** The file's name as a viewer should show it: decoded where the address allows, one segment. */
export function fileNameOf(url: string): string {
  const name = lastSegment(url);
  let decoded = name;
  try {
    decoded = decodeURIComponent(name);
  } catch {
    // Kept as written.
  }
  return decoded.replace(/[/\\]/g, '_');
}
