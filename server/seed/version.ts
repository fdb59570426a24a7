// The current resource package 1.7.7, published for both client types.
import { packageFileName, publishVersion } from '../db/versions';
import { CLIENT_TYPES } from '../../common/office';
import type { Seeder } from './seeder';

export const SEEDED_VERSION = '1.7.7';

const version: Seeder = {
  name: 'version',
  run(db) {
    // One record per client type, with the same version. The file name is derived from the version
    // alone, so the records share one package file.
    for (const clientType of CLIENT_TYPES) {
      publishVersion(db, { clientType, versionId: SEEDED_VERSION, isUse: 1, isUpdate: 2, packageFile: packageFileName(SEEDED_VERSION) });
    }
  },
};

export default version;
