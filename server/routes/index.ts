// The subsystem plugins of the park interface, registered under the API prefix.
// A new subsystem adds its plugin file beside these and one line here.
import type { FastifyPluginAsync } from 'fastify';
import account from './account';
import admin from './admin';
import apps from './apps';
import boards from './boards';
import home from './home';
import messages from './messages';
import notice from './notice';
import repair from './repair';
import upload from './upload';
import version from './version';

export const subsystems: readonly FastifyPluginAsync[] = [account, upload, admin, repair, home, notice, messages, apps, version, boards];
