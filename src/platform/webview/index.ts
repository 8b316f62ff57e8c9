export * from "./webview_port";
export * from "./iframe_web_view";
