// Placeholder until the toast host lands; keeps the API every caller uses.
export const ToastUtil = {
  show(text: string): void {
    console.log("[toast]", text);
  },
  showError(text: string): void {
    console.log("[toast:error]", text);
  },
};
