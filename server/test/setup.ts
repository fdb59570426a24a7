// Every stand-in test hashes passwords at the test cost: the production cost (scrypt N = 2^17)
// takes a tenth of a second a hash, also for the tests that build no app.
import { setScryptCost } from '../auth';
import { TEST_SCRYPT_COST } from './helpers';

setScryptCost(TEST_SCRYPT_COST);
