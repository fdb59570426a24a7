// The demo's first office administrator, made as `officer-add` makes any officer; its password
// is the setting OFFICE_DEMO_PASSWORD. Further officers are added from the console or the
// command line.
import { countOfficers } from '../db/office/officers';
import { officerAdd } from '../office/officers';
import type { Seeder } from './seeder';

export const DEMO_OFFICER = { login: 'admin', name: '园区管理员', roles: '管理员,调度员,审核员,编辑,商城' } as const;

const office: Seeder = {
  name: 'office',
  run(db, config) {
    if (countOfficers(db) > 0) return;
    void officerAdd.run({ db, config }, [DEMO_OFFICER.login, DEMO_OFFICER.name, config.officeDemoPassword, DEMO_OFFICER.roles]);
  },
};

export default office;
