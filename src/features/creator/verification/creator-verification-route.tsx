import type { TalvoSession } from "../../../mvp_core/session/talvo-session.ts";
import { lazyPage } from "../../../ui/lazy/lazy-page.ts";
import { LazyView } from "../../../ui/lazy/lazy-view.tsx";
import { useNavigator } from "../../../ui/navigator/navigator-context.ts";

const verificationPageModule = lazyPage(() => import("./creator-verification-page.tsx"));

/**
 * "/criador/verificacao" inside the creator center route: a back that leaves the route unless it
 * refuses, and the route's own way to the own profile.
 */
export function CreatorVerificationRoute({
  session,
  onOpenProfile,
}: {
  session: TalvoSession;
  onOpenProfile: () => void;
}) {
  const navigator = useNavigator();
  return (
    <LazyView
      page={verificationPageModule}
      render={({ CreatorVerificationPage }) => (
        <CreatorVerificationPage
          session={session}
          onBack={() => void navigator.maybePop()}
          onOpenProfile={onOpenProfile}
        />
      )}
    />
  );
}
