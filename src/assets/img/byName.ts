/** File addresses by base name, for the files of a glob under one folder. */
export function byName(files: Record<string, string>, prefix: string, ext = '.png'): Map<string, string> {
  const out = new Map<string, string>();
  for (const [path, url] of Object.entries(files)) {
    if (path.startsWith(prefix) && path.endsWith(ext)) out.set(path.slice(prefix.length, -ext.length), url);
  }
  return out;
}
