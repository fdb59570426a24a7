// The account subsystem: login and registration, the account's own changes, feedback and the
// invite page.
import type { FastifyInstance } from 'fastify';
import feedback from './feedback';
import invite from './invite';
import login from './login';
import profile from './profile';

export default async function accountRoutes(app: FastifyInstance): Promise<void> {
  for (const part of [login, profile, feedback, invite]) await part(app);
}
