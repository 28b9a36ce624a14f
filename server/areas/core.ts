/** The frame's own area: the examination syllabus that the reader opens from the side menu. */
import type { Area } from '../area.ts';
import { failed, ok } from '../area.ts';
import { requireInt } from '../fields.ts';
import { syllabusRepository } from '../store/sqlite/syllabus.ts';
import { wait } from '../store/seam.ts';

/**
 * Exported apart from the text, and stored as the title of the seeded record. A new wording
 * reaches a database when its sample content is first put in; one already marked as seeded keeps
 * the title it has.
 */
export const SYLLABUS_TITLE = 'Zentra Civil Services Examination: Syllabus';

const SYLLABUS_HTML = `
<p>The examination is held in three stages: the <strong>Preliminary Examination</strong> (objective papers that screen candidates for the next stage), the <strong>Main Examination</strong> (written papers of the descriptive type) and the <strong>Personality Test</strong>. Marks of the Preliminary Examination are not counted in the final ranking.</p>

<h2>Stage I: Preliminary Examination</h2>
<p>Two compulsory papers of 200 marks each, two hours each, with negative marking of one third of the marks of a question for each wrong answer.</p>

<h3>Paper I: General Studies</h3>
<ul>
  <li>Current events of national and international importance.</li>
  <li>History of India and the Indian National Movement.</li>
  <li>Indian and World Geography: physical, social and economic geography of India and the world.</li>
  <li>Indian Polity and Governance: the Constitution, the political system, Panchayati Raj, public policy and rights issues.</li>
  <li>Economic and Social Development: sustainable development, poverty, inclusion, demographics and social-sector initiatives.</li>
  <li>General issues on environmental ecology, biodiversity and climate change, which do not require subject specialisation.</li>
  <li>General Science.</li>
</ul>

<h3>Paper II: General Studies (Aptitude Test)</h3>
<p>A qualifying paper: a candidate must score at least 33 per cent, and only then is Paper I evaluated.</p>
<ul>
  <li>Comprehension.</li>
  <li>Interpersonal skills including communication skills.</li>
  <li>Logical reasoning and analytical ability.</li>
  <li>Decision making and problem solving.</li>
  <li>General mental ability.</li>
  <li>Basic numeracy (numbers and their relations, orders of magnitude, Class X level) and data interpretation (charts, graphs, tables, data sufficiency).</li>
</ul>

<h2>Stage II: Main Examination</h2>
<p>Nine written papers of three hours each. Papers A and B are qualifying (25 per cent needed in each); the other seven count towards the merit list.</p>
<ol>
  <li><strong>Paper A:</strong> one of the Indian languages of the Eighth Schedule (300 marks, qualifying).</li>
  <li><strong>Paper B:</strong> English (300 marks, qualifying).</li>
  <li><strong>Paper I:</strong> Essay, two essays on topics of the candidate's choice (250 marks).</li>
  <li><strong>Paper II:</strong> General Studies I: Indian heritage and culture, history and geography of the world and society (250 marks).</li>
  <li><strong>Paper III:</strong> General Studies II: governance, Constitution, polity, social justice and international relations (250 marks).</li>
  <li><strong>Paper IV:</strong> General Studies III: technology, economic development, biodiversity, environment, security and disaster management (250 marks).</li>
  <li><strong>Paper V:</strong> General Studies IV: ethics, integrity and aptitude (250 marks).</li>
  <li><strong>Papers VI and VII:</strong> two papers of the optional subject chosen from the list of optional subjects (250 marks each).</li>
</ol>
<p>Written total: <strong>1750 marks</strong>.</p>

<h2>Stage III: Personality Test</h2>
<p>An interview of <strong>275 marks</strong> by a board that assesses the candidate's suitability for a career in public service: mental alertness, critical powers of assimilation, clear and logical exposition, balance of judgement, variety and depth of interest, social cohesion and leadership, and intellectual and moral integrity.</p>
<p>Final total: <strong>2025 marks</strong>.</p>
`.trim();

/**
 * The name is more than a label: seeding is marked as done under it, and the test routes are
 * mounted under /test-api/core/. Renaming the area would make a database that is already seeded
 * run the seed again.
 */
export const core: Area = {
  name: 'core',
  methods: {
    async getSyllabus(fields, ctx) {
      const id = requireInt(fields, 'syllabus_id');
      // An id without a record is an ordinary answer, not an exception: status 0 with empty
      // details and the message. A found record travels as a list of one, since the envelope's
      // details hold an array.
      const record = await ctx.repo(syllabusRepository).find(id);
      return record ? ok([record]) : failed('No syllabus with this id');
    },
  },
  // A generator, not an async function, so that one body serves both stores: run to its end inside
  // a synchronous SQLite transaction, or as a PostgreSQL unit. The caller marks the area as seeded
  // in that same unit, so a throw here leaves no mark and the next start tries again.
  *seed(ctx) {
    // The id is fixed at 1, so getSyllabus finds this record with syllabus_id 1. On PostgreSQL the
    // key sequences are moved past such given numbers after seeding.
    yield* wait(ctx.repo(syllabusRepository).save({
      syllabus_id: 1,
      title: SYLLABUS_TITLE,
      description: 'The stages, papers and marks of the examination.',
      syllabus: SYLLABUS_HTML,
    }));
  },
  testRoutes(app, ctx) {
    // Lets a test change the syllabus on the server, e.g. to show that the app keeps its copy.
    app.put<{ Params: { id: string }; Body: { title?: unknown; description?: unknown; syllabus?: unknown } }>(
      '/syllabus/:id',
      async (request, reply) => {
        const id = Number(request.params.id);
        // A request without a body falls back to {}, so it reaches the check below and gets a 400
        // instead of failing here. The default for description covers a field left out, not null,
        // which the check refuses.
        const { title, description = '', syllabus } = request.body ?? {};
        // Number() turns "abc" into NaN and "1.5" into 1.5, and isSafeInteger refuses both; "7"
        // passes as 7. Empty strings pass, as the texts are checked by type alone.
        if (!Number.isSafeInteger(id) || typeof title !== 'string' || typeof syllabus !== 'string' || typeof description !== 'string') {
          return reply.code(400).send({ error: 'id, title and syllabus are required' });
        }
        // Awaited before the answer, so a save that fails is never reported as ok.
        await ctx.repo(syllabusRepository).save({ syllabus_id: id, title, description, syllabus });
        return { ok: true };
      },
    );
  },
};
