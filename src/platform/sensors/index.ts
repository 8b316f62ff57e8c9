export * from "./motion_port";
export { ScriptedMotion } from "./scripted_motion";
