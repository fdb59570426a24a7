// Files the service reads beside its code: the invite page (`site/`) and the drawn seed
// pictures (`artwork/pictures/`). The build bundles the service into dist-server/ and copies these
// there under the same names, so one root serves both the sources and the build.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = dirname(fileURLToPath(import.meta.url));

/** A file or folder of the service's own, e.g. `serverFile('site', 'reg.html')`. */
export function serverFile(...parts: string[]): string {
  return join(root, ...parts);
}
