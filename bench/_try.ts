/*
 * Waits for one login burst measurement, then prints what it returned.
 */
import { measureLoginBurst, printLoginBurst } from './service/loginBurst';
printLoginBurst(await measureLoginBurst());
