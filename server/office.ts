// `npm run office -- <command> [args]` (in production `node dist-server/office.js <command>`):
// the park staff's back office, working directly on the database file of the configuration.
// The database is opened when a command first uses it, so `restore` runs where none exists yet.
import { ConfigError, loadConfig } from './config';
import { openDb, type Db } from './db';
import { FailError } from './envelope';
import { runCommand, type OfficeContext } from './office/index';
import { seed } from './seed';

const [name = 'help', ...args] = process.argv.slice(2);
let db: Db | null = null;
try {
  const config = loadConfig();
  const ctx: OfficeContext = {
    config,
    get db() {
      if (!db) {
        db = openDb(config.dbPath);
        if (config.seed) seed(db, config);
      }
      return db;
    },
  };
  const result = await runCommand(ctx, name, args);
  // An export goes to the standard output (redirect it to a file); its summary to the errors'.
  if (result.file) {
    await result.file.write(process.stdout);
    console.error(result.text);
  } else console.log(result.text);
} catch (err) {
  if (!(err instanceof FailError) && !(err instanceof ConfigError)) throw err;
  console.error(err.message);
  process.exitCode = 1;
} finally {
  (db as Db | null)?.close();
}
