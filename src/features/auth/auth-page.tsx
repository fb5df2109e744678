import type { TalvoSession } from "../../mvp_core/session/talvo-session.ts";
import { useFeatureEnabled } from "../../ui/feature-gate/feature-access.ts";
import { safeAreaTop } from "../../ui/frames/safe-area.ts";
import { useScreenWidth } from "../../ui/frames/screen-context.ts";
import { useNotifier } from "../../ui/use-notifier.ts";
import { AuthCard } from "./auth-card.tsx";
import { AuthFooter } from "./auth-footer.tsx";
import { AuthHeader } from "./auth-header.tsx";
import { ConnectionArtwork } from "./connection-artwork.tsx";
import { useAuthForm } from "./use-auth-form.ts";

const wideFrom = 1024;

/** Sign-in and registration on one card; while read-only, also the visitor entry. */
export function AuthPage({ session }: { session: TalvoSession }) {
  const form = useAuthForm(session);
  useNotifier(session.client.readOnlyState);
  const readOnly = session.client.readOnly;
  const registrationEnabled = useFeatureEnabled("registration");
  const wide = useScreenWidth() >= wideFrom;
  return (
    <main
      data-testid="auth-page"
      onTouchMove={() => {
        const active = document.activeElement;
        if (active instanceof HTMLInputElement) active.blur();
      }}
      style={{
        height: "100%",
        overflowY: "auto",
        boxSizing: "border-box",
        padding: `calc(22px + ${safeAreaTop}) calc(22px + env(safe-area-inset-right)) calc(20px + env(safe-area-inset-bottom)) calc(22px + env(safe-area-inset-left))`,
      }}
    >
      <div
        style={{
          maxWidth: 430,
          margin: "0 auto",
          // On wide screens the column fills the height inside the padding, so the card sits in the middle.
          minHeight: wide ? "100%" : undefined,
          display: "flex",
          flexDirection: "column",
          justifyContent: wide ? "center" : "flex-start",
        }}
      >
        <AuthHeader />
        <div style={{ margin: "22px 0" }}>
          <ConnectionArtwork register={form.register} />
        </div>
        <AuthCard form={form} readOnly={readOnly} registrationEnabled={registrationEnabled} />
        <AuthFooter readOnly={readOnly} />
      </div>
    </main>
  );
}
