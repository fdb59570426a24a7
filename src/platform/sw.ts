// The entry of `sw.js`, the service worker the build writes beside index.html.
import { startPackageWorker, type WorkerScope } from './serviceWorker';

startPackageWorker(self as unknown as WorkerScope<Request>);
