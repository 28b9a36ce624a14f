/*
 * Checks that a quiz longer than one page of the service is fetched whole or not at all. A fake
 * service cuts a paper into pages by the requested offset, and the tests look both at the joined
 * records and at the requests that were made.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fetchQuestionPages } from '../../src/quizzes/question-pages.ts';
import { installFakePlatform } from '../support/fake-platform.ts';
import { fail, installFakeService, type FakeService, type RecordedRequest } from '../support/fake-service.ts';

const question = (n: number) => ({ question: `Q${n}`, option_a: 'a', option_b: 'b', option_c: 'c', option_d: 'd', correct_option: 'A' });

/** A service holding `total` questions that sends at most 30 a page, as the reference one does. */
function paper(total: number) {
  return (request: RecordedRequest) => {
    const offset = Number(request.values.offset || 0);
    // With 40 questions and offset 30, ten remain, so Q31 to Q40 are sent. At or past the end the
    // count is held at 0 and the reply turns into a status 0.
    const page = Array.from({ length: Math.max(0, Math.min(30, total - offset)) }, (_, i) => question(offset + i + 1));
    return page.length ? { status: 1, details: page } : { status: 0, msg: 'This quiz has no questions yet' };
  };
}

let service: FakeService;
beforeEach(() => {
  installFakePlatform();
  service = installFakeService();
});

describe('a quiz longer than a page', () => {
  // A full page cannot show that it is the last, so 30 questions cost a second request; 40 end
  // with the short page of ten.
  it.each([
    [10, ['']],
    [30, ['', '30']],
    [40, ['', '30']],
    [100, ['', '30', '60', '90']],
  ])('a paper of %i questions comes whole, asked at offsets %j', async (total, offsets) => {
    service.on('getQuizDetails', paper(total));
    const pages = await fetchQuestionPages('7');
    // A failed fetch makes the left side false, which cannot equal the list.
    expect(pages.ok && pages.records.map((r) => r.question)).toEqual(Array.from({ length: total }, (_, i) => `Q${i + 1}`));
    expect(service.requestsFor('getQuizDetails').map((r) => r.values.offset)).toEqual(offsets);
    expect(service.requestsFor('getQuizDetails').every((r) => r.values.sharlimit === '30' && r.values.quiz_id === '7')).toBe(true);
  });

  it('stops at a service that sends the first page again whatever the offset', async () => {
    service.on('getQuizDetails', paper(30));
    // Every reply is a full page, so a fetch that stopped only at a short one would go on without
    // end.
    service.on('getQuizDetails', () => paper(30)({ values: { offset: '' } } as unknown as RecordedRequest));
    const pages = await fetchQuestionPages('7');
    expect(pages.ok && pages.records).toHaveLength(30);
    expect(service.requestsFor('getQuizDetails')).toHaveLength(2);
  });

  it('a later page with no reply leaves no half paper', async () => {
    // The first 30 questions do arrive here, yet the result as a whole must be a failure.
    service.on('getQuizDetails', (request: RecordedRequest) => (request.values.offset === '30' ? fail.network : paper(100)(request)));
    const pages = await fetchQuestionPages('7');
    expect(pages.ok).toBe(false);
  });
});
