// The yardstick of the start-up figures: React drawing the sign-in text and nothing else; a tap
// on it draws a second screen, the bare page's "shell".
import { useState } from "react";
import { createRoot } from "react-dom/client";

function Bare() {
  const [entered, setEntered] = useState(false);
  if (entered) return <main data-testid="responsive-main-content">Seu feed</main>;
  return (
    <main style={{ fontFamily: "system-ui", padding: 24 }}>
      <button type="button" onClick={() => setEntered(true)}>
        Entrar como visitante
      </button>
    </main>
  );
}

createRoot(document.getElementById("root")!).render(<Bare />);
