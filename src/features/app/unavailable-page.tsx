import { safeAreaTop } from "../../ui/frames/safe-area.ts";
import { ErrorState } from "../../ui/kit/error-state.tsx";

/** A screen that could not be shown (a session not restored, the shell's code not loaded): its message and a retry. */
export function UnavailablePage({ message, onRetry }: { message: string; onRetry: () => void }) {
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
        <ErrorState message={message} onRetry={onRetry} />
      </div>
    </main>
  );
}
