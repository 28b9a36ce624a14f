// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { CONSOLE_ROUTES } from '../../server/console/api.ts';
import { allows, ROLES, type Role } from '../../server/console/roles.ts';
import { consoleApp, ORIGIN, signedInTeam } from './console-helper.ts';

const QUESTION = { question: 'Q?', option_a: 'a', option_b: 'b', option_c: 'c', option_d: 'd', correct_option: 'A', solution_text: '' };

describe('console roles', () => {
  it('checks the role of every route on the server: signed out 401, below the role 403', async () => {
    const { app } = consoleApp();
    const team = await signedInTeam(app);
    // A real quiz and question are made first, so that the ids put into the routes below belong to
    // existing rows.
    const quiz = (await team.editor.call('POST', 'content/quizzes', { values: { quiz_cat_id: 1, title: 'Roles quiz' } })).json().item.id;
    const question = (await team.editor.call('POST', `quizzes/${quiz}/questions`, QUESTION)).json().question.question_id;
    // A user of its own for the user routes: a change of a user ends that user's sessions.
    const user = (await team.admin.call('POST', 'users', { email: 'other@example.org', role: 'editor', password: 'a long password' })).json().user.user_id;
    // Turns a route pattern into a path for client.call, which wants it without /admin/api/. What
    // :id stands for depends on the route: the spare user's id below /users/, the quiz's id
    // elsewhere.
    const fill = (url: string) => url.replace('/admin/api/', '')
      .replace(':kind', 'quizzes').replace(':qid', String(question)).replace(':id', url.includes('/users/') ? String(user) : String(quiz));

    // Signing in and out are open to all; their own tests cover them.
    const routes = [...CONSOLE_ROUTES].filter(([route]) => !/sign-(in|out)$/.test(route));
    // Guards the loop: with an empty or badly filtered table it would check nothing and still
    // pass.
    expect(routes.length).toBeGreaterThan(20);
    for (const [route, needed] of routes) {
      const [method, url] = route.split(' ') as ['GET' | 'POST' | 'PUT' | 'DELETE', string];
      // A route newly declared public fails here until the filter above names it.
      expect(needed, route).not.toBe('public');
      const signedOut = await app.inject({ method, url: `/admin/api/${fill(url)}`, headers: { origin: ORIGIN } });
      expect(signedOut.statusCode, `${route} signed out`).toBe(401);
      for (const role of ROLES as readonly Role[]) {
        // DELETE last, so that the question still exists for the others.
        const reply = await team[role].call(method, fill(url), method === 'GET' || method === 'DELETE' ? undefined : {});
        // The empty body may well be refused for other reasons, so a permitted role is only
        // required not to get 401 or 403. A role below the one needed must get exactly 403.
        if (allows(role, needed as Role)) expect([401, 403], `${route} as ${role}`).not.toContain(reply.statusCode);
        else expect(reply.statusCode, `${route} as ${role}`).toBe(403);
        // Error replies must not show database errors, stack frames or module paths.
        expect(reply.body, route).not.toMatch(/SqliteError|at \w+ \(|node_modules/);
      }
    }
  });

  it('takes a new role at once: the user\'s sessions end', async () => {
    const { app } = consoleApp();
    const { admin, editor } = await signedInTeam(app);
    const id = (await admin.call('GET', 'users')).json().users.find((u: { email: string }) => u.email === editor.email).user_id;
    expect((await admin.call('PUT', `users/${id}`, { role: 'reviewer' })).statusCode).toBe(200);
    // The answer is 401, not 403: the old session is gone, so it cannot carry on with the role it
    // was opened with.
    expect((await editor.call('GET', 'session')).statusCode).toBe(401);
    expect((await admin.call('PUT', `users/${id}`, { role: 'nobody' })).statusCode).toBe(400);
  });
});
