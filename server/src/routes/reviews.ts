/*
 * Stores one review per accepted request, with the user settled by the `userOfBody` hook and the
 * fields checked by the body schema before the handler runs.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { ApiError, Codes } from '../http/errors.ts';
import { userOfBody } from '../identity/auth.ts';
import { reviewBody, type ReviewBody } from '../schemas/reviews.ts';
import { docs } from '../schemas/docs.ts';

/** The feedback form's text and the review prompt's stars. */
export function registerReviewRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post<{ Body: ReviewBody }>('/api/ReviewApp/setReviewApp', { preValidation: userOfBody(ctx), schema: { ...docs.setReviewApp, body: reviewBody } }, async (req) => {
    // A missing Star becomes null; `??` leaves a 0 as 0, where `||` would lose it.
    const reviewId = await ctx.store.addReview({ userId: req.userId, star: req.body.Star ?? null, description: req.body.Description });
    // An undefined id means no review was recorded.
    if (reviewId === undefined) throw new ApiError(401, Codes.token, 'user deleted meanwhile');
    return { Status: Codes.ok, ReviewId: reviewId };
  });
}
