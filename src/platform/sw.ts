// The entry of `sw.js`, the service worker the build writes beside index.html: the installed
// package's files (and the build's own, for a start without network), and the park service's
// push messages.
import { startPushWorker, type PushWorkerScope } from './pushWorker';
import { startPackageWorker, type AppFiles, type WorkerScope } from './serviceWorker';

/** The build's own files, written in by the build (scripts/serviceWorker.ts); absent in development. */
declare const __APP_FILES__: AppFiles | undefined;

const files = typeof __APP_FILES__ === 'undefined' ? null : __APP_FILES__;
startPackageWorker(self as unknown as WorkerScope<Request>, files && { files, fetchFile: (url) => fetch(url, { cache: 'no-cache' }) });
startPushWorker(self as unknown as PushWorkerScope);
