/*
 * Returns the signed-in user's profile, updates the birthday, and serves agreement texts from an
 * in-memory map. The two profile routes need a signed-in user, while the agreement route takes
 * neither user nor context.
 */
import type { FastifyInstance } from 'fastify';
import { signedIn } from '../auth';
import { objectBody, optInt, reqString } from '../body';
import { invalid, notFound } from '../errors';
import { userJson } from '../json_forms';
import type { StandInContext } from '../context';
import { AGREEMENTS } from '../seed/agreements';

export function profileRoutes(app: FastifyInstance, ctx: StandInContext): void {
  app.get('/user/profile', async (request) => userJson(signedIn(request)));

  app.put('/user/profile', async (request) => {
    const user = signedIn(request);
    const body = objectBody(request.body);
    // Tests that the key is present, not its value: {"birthday": null} passes and clears the
    // birthday, while {} is refused and so cannot clear it by accident.
    if (!('birthday' in body)) throw invalid('"birthday" is required (a number or null)');
    ctx.db.prepare('UPDATE users SET birthday = ? WHERE id = ?').run(optInt(body, 'birthday'), user.id);
    return {};
  });
}

/** Agreement texts are public: the consent page shows one before anyone has signed in. */
export function agreementRoutes(app: FastifyInstance): void {
  app.post('/user/agreement', async (request) => {
    const type = reqString(objectBody(request.body), 'type');
    const content = AGREEMENTS.get(type);
    // Compared with undefined, so an agreement whose text is empty would still be answered.
    if (content === undefined) throw notFound('agreement');
    return { content };
  });
}
