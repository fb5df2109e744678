import { useRef } from "react";
import type { TalvoSession } from "../../mvp_core/session/talvo-session.ts";
import { useFeatureEnabled } from "../../ui/feature-gate/feature-access.ts";
import { useFeatureScope } from "../../ui/feature-gate/feature-scope.tsx";
import { safeAreaTop } from "../../ui/frames/safe-area.ts";
import { useNotifier } from "../../ui/use-notifier.ts";
import { AuthCard } from "./auth-card.tsx";
import { AuthFooter } from "./auth-footer.tsx";
import { AuthHeader } from "./auth-header.tsx";
import { ConnectionArtwork } from "./connection-artwork.tsx";
import { useAuthForm } from "./use-auth-form.ts";
import { useEarlyInput } from "./use-early-input.ts";

/**
 * Sign-in and registration on one card; while read-only, also the visitor entry. Its layout
 * follows the page's own width through CSS (`.talvo-auth-*` in first-screen.css): index.html
 * carries this page drawn at build, before any width is known, and the live page draws the same.
 */
export function AuthPage({ session }: { session: TalvoSession }) {
  const form = useAuthForm(session);
  const card = useRef<HTMLFormElement>(null);
  useEarlyInput(card, form);
  useNotifier(session.client.readOnlyState);
  const readOnly = session.client.readOnly;
  const features = useFeatureScope();
  // Until the first catalogue answers, the page stays as it was drawn at build: a note that
  // registration is off would come and go before anything is known.
  const catalogueAwaited = features !== null && features.catalogue === null && features.error === null;
  const registrationEnabled = useFeatureEnabled("registration") || catalogueAwaited;
  return (
    <main
      data-testid="auth-page"
      className="talvo-auth-page"
      onTouchMove={() => {
        const active = document.activeElement;
        if (active instanceof HTMLInputElement) active.blur();
      }}
    >
      <div
        className="talvo-auth-frame"
        style={{
          padding: `calc(22px + ${safeAreaTop}) calc(22px + env(safe-area-inset-right)) calc(20px + env(safe-area-inset-bottom)) calc(22px + env(safe-area-inset-left))`,
        }}
      >
        <div className="talvo-auth-column">
          <AuthHeader />
          <div style={{ margin: "22px 0" }}>
            <ConnectionArtwork register={form.register} />
          </div>
          <AuthCard ref={card} form={form} readOnly={readOnly} registrationEnabled={registrationEnabled} />
          <AuthFooter readOnly={readOnly} />
        </div>
      </div>
    </main>
  );
}
