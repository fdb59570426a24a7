// `npm run office -- <command> [args]` (in production `node dist-server/office.js <command>`):
// the park staff's back office, working directly on the database file of the configuration.
// The database is opened when a command first uses it, so `restore` runs where none exists yet.
// A production command never makes a new database (a wrong PARK_DB would otherwise answer from
// an empty one), and a database that the new code would migrate is backed up first, as the
// service's start does.
import { existsSync } from 'node:fs';
import { backupBeforeMigrating, BackupError } from './backup';
import { PassThrough } from 'node:stream';
import { ConfigError, loadConfig } from './config';
import { openDb, type Db } from './db';
import { migrations } from './db/schema';
import { FailError } from './envelope';
import { runCommand, type OfficeContext } from './office/index';
import { OfficeError } from './office/registry';
import { seed } from './seed';

const [name = 'help', ...args] = process.argv.slice(2);
let db: Db | null = null;
try {
  const config = loadConfig();
  const before = await backupBeforeMigrating(config, migrations.length);
  if (before) console.error(`迁移前已备份数据库: ${before.dir}`);
  const ctx: OfficeContext = {
    config,
    get db() {
      if (!db) {
        if (config.mode === 'production' && !existsSync(config.dbPath)) {
          throw new OfficeError(`PARK_DB: ${config.dbPath} 不存在（生产的后台命令只用服务已建立的数据库，请检查 PARK_DB）`);
        }
        db = openDb(config.dbPath);
        if (config.seed) seed(db, config);
      }
      return db;
    },
  };
  const result = await runCommand(ctx, name, args);
  // An export goes to the standard output (redirect it to a file); its summary to the errors'.
  // (through a stream of its own: the standard output never finishes, and a writer may wait for that).
  if (result.file) {
    const out = new PassThrough();
    out.pipe(process.stdout);
    await result.file.write(out);
    if (!out.writableEnded) out.end();
    console.error(result.text);
  } else console.log(result.text);
} catch (err) {
  if (!(err instanceof FailError) && !(err instanceof ConfigError) && !(err instanceof BackupError)) throw err;
  console.error(err.message);
  process.exitCode = 1;
} finally {
  (db as Db | null)?.close();
}
