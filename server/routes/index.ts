// The subsystem plugins of the park interface, registered under the API prefix.
// A new subsystem adds its plugin file beside these and one line here.
import type { FastifyPluginAsync } from 'fastify';
import account from './account';
import admin from './admin';
import apps from './apps';
import boards from './boards';
import bus from './bus';
import canteen from './canteen';
import feedback from './feedback';
import home from './home';
import invite from './invite';
import map from './map';
import market from './market';
import messages from './messages';
import notice from './notice';
import profile from './profile';
import repair from './repair';
import rewards from './rewards';
import upload from './upload';
import version from './version';

export const subsystems: readonly FastifyPluginAsync[] = [
  account,
  upload,
  admin,
  repair,
  home,
  notice,
  messages,
  apps,
  version,
  market,
  profile,
  feedback,
  invite,
  rewards,
  bus,
  canteen,
  map,
  boards,
];
