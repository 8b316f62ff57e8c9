// The chat SDK's optional modules ship without type declarations; the adapter only hands them to create().
declare module "@tencentcloud/chat/modules/signaling-module.js" {
  const SignalingModule: unknown;
  export default SignalingModule;
}
