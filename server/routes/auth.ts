import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import { requiredField } from '../form';
import type { AreaOptions } from '../state';

function sameSecret(given: string, expected: string): boolean {
  // Hashing first gives equal lengths, so the comparison time says nothing about the password.
  const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();
  return timingSafeEqual(digest(given), digest(expected));
}

interface LoginAnswer {
  token: string;
  tokenZORV?: string;
}

export const authRoutes: FastifyPluginAsync<AreaOptions> = async (app, { state }) => {
  // No token needed here; one sent along (the app sends its stored one) is simply ignored.
  app.post('/vornauth/token', async (request, reply) => {
    const username = requiredField(request, 'username');
    const password = requiredField(request, 'password');
    const user = state.users.find((candidate) => candidate.username === username);
    if (!user || !sameSecret(password, user.password)) {
      return reply.code(401).send({ message: 'Utente o password non validi' });
    }
    const session = state.signIn(user);
    const answer: LoginAnswer = { token: session.token };
    if (session.tokenZorv) answer.tokenZORV = session.tokenZorv;
    return answer;
  });
};
