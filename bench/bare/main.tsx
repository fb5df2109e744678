// The yardstick of the start-up figures: React drawing the sign-in text and nothing else.
import { createRoot } from "react-dom/client";

createRoot(document.getElementById("root")!).render(
  <main style={{ fontFamily: "system-ui", padding: 24 }}>
    <button type="button">Entrar como visitante</button>
  </main>,
);
