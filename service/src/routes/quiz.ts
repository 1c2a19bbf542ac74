/*
 * Registers the quiz endpoints, single-player and duel, all behind the session check. A handler
 * takes the tenant and user from the request, validates what the client sent, and passes both to
 * the quiz functions or to ctx.duels, which hold the game logic. Starting a game or a duel first
 * awaits a request limit, before the body is parsed, so a malformed body has passed through the
 * limit too.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { EMAIL_MAX_LENGTH } from '../../../contract/accounts';
import { authenticate, tenantOf, userOf, type AppContext } from '../context';
import { answerQuiz, playedQuizzes, quizReview, startQuiz } from '../quizzes';
import { parse } from '../validation';

// limits well above anything the app sends; a tenant has a handful of categories
const categoryIds = z.array(z.string().max(100)).max(50);
const answer = z.string().max(1000);
const startSchema = z.object({ categories: categoryIds.nullish() });
// `num`: the question's number as it was sent; null is the same as leaving it out
const answerSchema = z.object({ answer, num: z.number().int().min(0).max(10_000).nullish() });
/**
 * The e-mail is capped in length only; its form is not checked here.
 */
const mpStartSchema = z.object({
  email: z.string().max(EMAIL_MAX_LENGTH),
  categories: categoryIds.optional(),
});
/**
 * All fields have defaults, so an empty object becomes answer '' with the three flags false and
 * questionId ''.
 */
const mpAnswerSchema = z.object({
  answer: answer.default(''),
  init: z.boolean().default(false),
  questionId: z.string().max(100).default(''),
  rejected: z.boolean().default(false),
  cancelled: z.boolean().default(false),
});
const idParams = z.object({ id: z.string().max(100) });
const duelParams = z.object({ quizId: z.string().max(100) });

export function quizRoutes(app: FastifyInstance, ctx: AppContext): void {
  const auth = { preHandler: authenticate(ctx) };

  app.post('/quiz/start', auth, async (req) => {
    await ctx.limits.quizStart(req);
    // A start without a body means no category choice, so null or undefined becomes {}.
    const body = parse(startSchema, req.body ?? {});
    // Some requests carry their own handle for reads; the rest read through the main database.
    const reads = req.reads ?? ctx.db;
    return await startQuiz(ctx.db, tenantOf(req), userOf(req), body.categories, Date.now(), reads);
  });

  app.get('/quiz/get-quizzes', auth, async (req) =>
    playedQuizzes(ctx.db, tenantOf(req)._id, userOf(req)),
  );

  app.get('/quiz/get-quiz/:id', auth, async (req) => {
    const { id } = parse(idParams, req.params);
    return quizReview(ctx.db, tenantOf(req)._id, userOf(req), id);
  });

  // The router prefers fixed paths over parameters, so 'start' never arrives here as an id. A null
  // num is turned into undefined, the one form answerQuiz gets for a missing number.
  app.post('/quiz/:id', auth, async (req) => {
    const { id } = parse(idParams, req.params);
    const { answer, num } = parse(answerSchema, req.body);
    const { singleMinAnswerMs } = ctx.rules;
    return {
      data: await answerQuiz(ctx.db, tenantOf(req)._id, userOf(req), id, answer, {
        num: num ?? undefined,
        minAnswerMs: singleMinAnswerMs,
      }),
    };
  });

  app.post('/quiz/mp/start', auth, async (req) => {
    await ctx.limits.invitation(req);
    const body = parse(mpStartSchema, req.body);
    return await ctx.duels.create(tenantOf(req), userOf(req), body.email, body.categories);
  });

  app.get('/quiz/mp/current', auth, async (req) => ({
    duel: await ctx.duels.current(tenantOf(req)._id, userOf(req).id),
  }));

  app.post('/quiz/mp/:quizId', auth, async (req) => {
    const { quizId } = parse(duelParams, req.params);
    const body = parse(mpAnswerSchema, req.body ?? {});
    return { data: await ctx.duels.handle(tenantOf(req)._id, userOf(req), quizId, body) };
  });
}
