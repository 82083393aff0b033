/** File addresses by base name, for the files of a glob under one folder. */
export function byName(files: Record<string, string>, prefix: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const [path, url] of Object.entries(files)) {
    if (path.startsWith(prefix) && path.endsWith('.png')) out.set(path.slice(prefix.length, -'.png'.length), url);
  }
  return out;
}
