// The entry of `sw.js`, the service worker the build writes beside index.html: the installed
// package's files, and the park service's push messages.
import { startPushWorker, type PushWorkerScope } from './pushWorker';
import { startPackageWorker, type WorkerScope } from './serviceWorker';

startPackageWorker(self as unknown as WorkerScope<Request>);
startPushWorker(self as unknown as PushWorkerScope);
