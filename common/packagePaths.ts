// What a resource package may hold: the version texts, the paths of the build's own files and
// their content types. Apart from the package format (packageFile.ts), so that the phone reads
// its installed package's record without loading the code that opens and checks packages.

/** Files of the build a package never carries: the host's own service worker and the deployment settings. */
export const HOST_FILES: readonly string[] = ['sw.js', 'settings.json'];
/**
 * The files a package may carry: the build's own, that is its page, the bundled assets and the
 * fixed public files. Every other path of the app's folder is the service's (the park interface,
 * uploads, shared pages, the install page, packages, settings), and a package holding one could
 * answer in the service's place; it is refused.
 */
export const BUILD_FILES: readonly string[] = ['index.html', 'favicon.svg', 'manifest.webmanifest'];
export const BUILD_FOLDERS: readonly string[] = ['assets/', 'images/'];

/** Version texts are dotted numbers ("1.7.8"). */
export function isVersionText(value: unknown): value is string {
  return typeof value === 'string' && value.length <= 32 && /^\d+(\.\d+)*$/.test(value);
}

/** Dotted versions compared part by part as numbers: negative when `a` is older than `b` ("1.7.9" before "1.7.10"). */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map(Number);
  const pb = b.split('.').map(Number);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

/** A plain relative path: no absolute paths, no "..", no backslashes, no queries or escapes. */
export function isRelativePath(path: unknown): path is string {
  if (typeof path !== 'string' || path === '' || path.length > 300) return false;
  if (path.startsWith('/') || /[\\?#%]/.test(path) || [...path].some((c) => c.charCodeAt(0) < 0x20)) return false;
  return !path.split('/').some((part) => part === '' || part === '.' || part === '..');
}

export function isBuildFile(path: string): boolean {
  return BUILD_FILES.includes(path) || BUILD_FOLDERS.some((folder) => path.startsWith(folder));
}

/** A path a package may carry: a plain relative path to one of the build's own files. */
export function isPackagePath(path: unknown): path is string {
  return isRelativePath(path) && isBuildFile(path);
}

export const BUILD_FILES_TEXT = `${BUILD_FILES.join(', ')} and the files under ${BUILD_FOLDERS.join(', ')}`;

const CONTENT_TYPES: Record<string, string> = {
  html: 'text/html; charset=utf-8',
  js: 'text/javascript; charset=utf-8',
  mjs: 'text/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
  json: 'application/json; charset=utf-8',
  webmanifest: 'application/manifest+json; charset=utf-8',
  svg: 'image/svg+xml',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  ico: 'image/x-icon',
  woff: 'font/woff',
  woff2: 'font/woff2',
  ttf: 'font/ttf',
  txt: 'text/plain; charset=utf-8',
  wasm: 'application/wasm',
};

export function contentTypeOf(path: string): string {
  const extension = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
  return CONTENT_TYPES[extension] ?? 'application/octet-stream';
}
