import type { TalvoSession } from "../../mvp_core/session/talvo-session.ts";
import { safeAreaTop } from "../../ui/frames/safe-area.ts";
import { ErrorState } from "../../ui/kit/error-state.tsx";

/** A session that could not be restored: its message and a retry that restores again. */
export function UnavailablePage({ session }: { session: TalvoSession }) {
  return (
    <main
      style={{
        height: "100%",
        boxSizing: "border-box",
        padding: `${safeAreaTop} env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)`,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        overflowY: "auto",
      }}
    >
      <div style={{ maxWidth: 480, width: "100%" }}>
        <ErrorState
          message={session.message ?? "Não foi possível recuperar sua sessão."}
          onRetry={() => void session.restore()}
        />
      </div>
    </main>
  );
}
