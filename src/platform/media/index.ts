export * from "./microphone_port";
export { ScriptedMicrophone } from "./scripted_microphone";
