// `npm run office -- <command> [args]`: the park staff's back office, working directly on the
// database file of the configuration.
import { loadConfig } from './config';
import { openDb } from './db';
import { FailError } from './envelope';
import { runCommand } from './office/index';
import { seed } from './seed';

const [name = 'help', ...args] = process.argv.slice(2);
const config = loadConfig();
const db = openDb(config.dbPath);
try {
  seed(db, config);
  const result = await runCommand({ db, config }, name, args);
  console.log(result.text);
} catch (err) {
  if (!(err instanceof FailError)) throw err;
  console.error(err.message);
  process.exitCode = 1;
} finally {
  db.close();
}
