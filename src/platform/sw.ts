// The entry of `sw.js`, the service worker the build writes beside index.html.
import { startPackageWorker, type AppFiles, type WorkerScope } from './serviceWorker';

/** The build's own files, written in by the build (scripts/serviceWorker.ts); absent in development. */
declare const __APP_FILES__: AppFiles | undefined;

const files = typeof __APP_FILES__ === 'undefined' ? null : __APP_FILES__;
startPackageWorker(self as unknown as WorkerScope<Request>, files && { files, fetchFile: (url) => fetch(url, { cache: 'no-cache' }) });
