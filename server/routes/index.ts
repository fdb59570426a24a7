// The subsystem plugins of the park interface, registered under the API prefix. A subsystem
// that grows keeps a folder with one file per part and an index.ts that gathers them; a new
// subsystem adds its plugin (file or folder) beside these and one line here.
import type { FastifyPluginAsync } from 'fastify';
import account from './account';
import admin from './admin';
import apps from './apps';
import boards from './boards';
import channels from './channels';
import home from './home';
import market from './market';
import rewards from './rewards';
import services from './services';
import upload from './upload';
import version from './version';

export const subsystems: readonly FastifyPluginAsync[] = [
  account,
  upload,
  admin,
  services,
  home,
  channels,
  apps,
  version,
  market,
  rewards,
  boards,
];
