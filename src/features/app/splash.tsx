import CircularProgress from "@mui/material/CircularProgress";
import { Brand } from "../../ui/kit/brand.tsx";

/** While the session restores: the brand mark over a progress indicator, centred. */
export function Splash() {
  return (
    <main
      data-testid="splash"
      style={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}
    >
      <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 28 }}>
        <Brand size={34} />
        <CircularProgress aria-label="Carregando" />
      </div>
    </main>
  );
}
