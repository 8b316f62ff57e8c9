// The steps that stores and managers add to the one sign-out path. The path itself knows none of
// them, so nothing below the stores has to import a store to clear it.

/**
 * When a step runs, after the stored user record and chat credentials are gone and before the
 * tokens are cleared: "state" steps while the chat session is still up (the device store tells its
 * bound controller that the device went away), then the "chat" steps that end the chat session.
 */
export type SignOutPhase = "state" | "chat";

const PHASES: readonly SignOutPhase[] = ["state", "chat"];

export interface SignOutStep {
  readonly name: string;
  readonly phase: SignOutPhase;
  readonly run: () => unknown;
}

/** The device store's step; a screen may pass its own store in its place. */
export const DEVICE_STORE_STEP = "device store";

const steps = new Map<string, SignOutStep>();

/**
 * Adds a step; a later one of the same name replaces it (there is one device store, one chat
 * session). The returned function removes this registration only, never a newer one.
 */
export function registerSignOutStep(
  name: string,
  run: () => unknown,
  phase: SignOutPhase = "state",
): () => void {
  const step: SignOutStep = { name, phase, run };
  steps.set(name, step);
  return () => {
    if (steps.get(name) === step) steps.delete(name);
  };
}

/** The registered steps in the order they run: by phase, then in the order they were first added. */
export function signOutSteps(): readonly SignOutStep[] {
  const all = [...steps.values()];
  return PHASES.flatMap((phase) => all.filter((s) => s.phase === phase));
}
