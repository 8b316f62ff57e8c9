import { StrictMode } from "react";
import { createRoot } from "react-dom/client";

function StartScreen() {
  return <main style={{ fontFamily: "system-ui", padding: 24 }}>Zorvik</main>;
}

createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <StartScreen />
  </StrictMode>,
);
