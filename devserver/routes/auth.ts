import type { Hono } from "hono";
import type { DevContext, DevEnv } from "../context.ts";

export function registerAuthRoutes(_api: Hono<DevEnv>, _ctx: DevContext): void {}
