// The account subsystem: login and registration, the account's own changes, feedback, the
// invite page, and the user agreement and privacy policy.
import type { FastifyInstance } from 'fastify';
import feedback from './feedback';
import invite from './invite';
import legal from './legal';
import login from './login';
import profile from './profile';

export default async function accountRoutes(app: FastifyInstance): Promise<void> {
  for (const part of [login, profile, feedback, invite, legal]) await part(app);
}
