// Post-session ratings: the check hands out an evaluation id for sessions of a minute or more (while
// the dev command "evaluation" leaves it on), a rating answers a record id, and the feedback mark is
// kept on that record. The dev command "evaluations" shows the records to tests.
import type { Hono } from "hono";
import type { DevContext, DevEnv } from "../context.ts";
import { ok, refused } from "../envelope.ts";

export const MIN_RATED_SECONDS = 60;

export interface EvaluationRecord {
  readonly evaluationId: string;
  readonly userId: number;
  readonly callSeconds: number;
  rating: number | null;
  recordId: string | null;
  feedbackMarked: boolean;
}

const KEEP = 500;

export function registerEvaluationRoutes(api: Hono<DevEnv>, ctx: DevContext): void {
  const records: EvaluationRecord[] = [];
  let enabled = true;
  let next = 1;

  const whole = (v: string | undefined) => (v !== undefined && /^\d{1,9}$/.test(v) ? Number(v) : null);

  api.post("/app/evaluation/remoteEnd/check", ctx.requireUser, (c) => {
    const callSeconds = whole(c.req.query("callSeconds"));
    if (callSeconds === null) return c.json(refused("callSeconds must be a whole number", "A0400"));
    if (!enabled || callSeconds < MIN_RATED_SECONDS) return c.json(ok({}));
    const record: EvaluationRecord = {
      evaluationId: String(next++),
      userId: c.var.user.userId,
      callSeconds,
      rating: null,
      recordId: null,
      feedbackMarked: false,
    };
    records.push(record);
    if (records.length > KEEP) records.splice(0, records.length - KEEP);
    return c.json(ok({ evaluationId: record.evaluationId }));
  });

  api.post("/app/evaluation/remoteEnd/rate", ctx.requireUser, (c) => {
    const id = c.req.query("evaluationId") ?? "";
    const rating = whole(c.req.query("rating"));
    const record = records.find((r) => r.evaluationId === id && r.userId === c.var.user.userId);
    if (!record) return c.json(refused("No such evaluation", "A0404"));
    if (rating === null || rating < 1 || rating > 5) return c.json(refused("rating must be 1 to 5", "A0400"));
    if (record.recordId !== null) return c.json(refused("Already rated", "A0409"));
    record.rating = rating;
    record.recordId = `r${record.evaluationId}`;
    return c.json(ok({ recordId: record.recordId }));
  });

  api.post("/app/evaluation/remoteEnd/feedback", ctx.requireUser, (c) => {
    const recordId = c.req.query("recordId") ?? "";
    const record = records.find((r) => r.recordId === recordId && r.userId === c.var.user.userId);
    if (!record) return c.json(refused("No such record", "A0404"));
    record.feedbackMarked = true;
    return c.json(ok(null));
  });

  // {"cmd":"evaluation","enabled":false}: whether the check hands out evaluation ids
  ctx.control.set("evaluation", (a) => {
    if (typeof a.enabled !== "boolean") throw new Error("enabled must be true or false");
    enabled = a.enabled;
    return { enabled };
  });
  ctx.control.set("evaluations", () => records);
}
