/*
 * Shows the signed-in account with its trial subscription and stored draft, or a sign-in prompt.
 * The two cards get their data differently: the subscription card makes its own controller from
 * the session, while the draft card only listens to a summary maintained elsewhere. Session
 * changes re-render the scene and may remount the subscription card.
 */
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import type { ValueNotifier } from "../../src/mvp_core/change-notifier.ts";
import { SessionStatus } from "../../src/mvp_core/session/session-status.ts";
import type { TalvoSession } from "../../src/mvp_core/session/talvo-session.ts";
import { ReadingFrame } from "../../src/ui/frames/reading-frame.tsx";
import { Surface } from "../../src/ui/kit/index.ts";
import { useNotifier } from "../../src/ui/use-notifier.ts";
import { SubscriptionCard } from "./subscription-card.tsx";
import type { DraftSummary } from "./verification-harness-api.ts";

/**
 * A missing summary and a draft without a pending request both yield `data-draft="none"`. An empty
 * presentation falls back to the placeholder, and the storage warning needs a draft that exists
 * but was not persisted.
 */
function DraftCard({ drafts }: { drafts: ValueNotifier<DraftSummary | null> }) {
  useNotifier(drafts);
  const draft = drafts.value;
  return (
    <Surface>
      <Stack spacing={1} data-draft={draft?.pending ? "pending" : "none"}>
        <Typography variant="overline" color="text.secondary">
          Rascunho de verificação
        </Typography>
        <Typography>{draft?.presentation || "Nenhuma apresentação guardada."}</Typography>
        <Typography color="text.secondary" variant="body2">
          {draft?.pending ? "Envio aguardando confirmação." : "Nenhum envio pendente."}
          {draft && !draft.persisted ? " Não foi possível guardar neste dispositivo." : ""}
        </Typography>
      </Stack>
    </Surface>
  );
}

export function VerificationScene({
  session,
  drafts,
}: {
  session: TalvoSession;
  /**
   * Needs no key per account, unlike the subscription card: the notifier's value is replaced when
   * the session changes, and the draft card follows it.
   */
  drafts: ValueNotifier<DraftSummary | null>;
}) {
  useNotifier(session);
  // Requires the authenticated status as well as a user, so the cards are not mounted while a
  // session in another state still holds one.
  const user = session.status === SessionStatus.authenticated ? session.user : null;
  return (
    <ReadingFrame maxWidth={640}>
      <Stack spacing={2} sx={{ p: 2 }}>
        <Typography variant="h5" component="h1">
          Verificação
        </Typography>
        {user ? (
          <>
            <Typography color="text.secondary" data-user={user.id}>
              {user.name} · @{user.username}
            </Typography>
            {/* One card per account: a new sign-in makes a fresh controller. */}
            <SubscriptionCard key={`${user.id}|${session.client.token}`} session={session} />
            <DraftCard drafts={drafts} />
          </>
        ) : (
          <Typography color="text.secondary">Entre na sua conta para consultar sua assinatura.</Typography>
        )}
      </Stack>
    </ReadingFrame>
  );
}
