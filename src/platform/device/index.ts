export * from "./haptics";
export * from "./clipboard";
export * from "./brightness";
export * from "./device_info";
export * from "./url_launcher";
