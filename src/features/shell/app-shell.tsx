import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { useEffect, useImperativeHandle, useState, type Ref } from "react";
import { creatorMonetizationSectionFromPage } from "../../mvp_core/page-address/index.ts";
import type { TalvoSession } from "../../mvp_core/session/talvo-session.ts";
import { Brand } from "../../ui/kit/brand.tsx";
import { Surface } from "../../ui/kit/surface.tsx";
import { ReadingFrame } from "../../ui/frames/reading-frame.tsx";
import { useNavigator } from "../../ui/navigator/navigator-context.ts";
import { useNotifier } from "../../ui/use-notifier.ts";
import type { LaunchParameters } from "../app/launch-parameters.ts";

/** What the app root asks of the shell through its key. */
export interface AppShellHandle {
  select(index: number): void;
  profile(): void;
}

export interface AppShellProps extends LaunchParameters {
  session: TalvoSession;
  ref?: Ref<AppShellHandle>;
}

const tabLabels = ["Início", "Reels", "Ao vivo", "Conversas", "Explorar"];

/**
 * The signed-in home. For now a mount point: it says who is signed in, keeps the tab it was
 * asked for, opens the creator or notifications page that the launch address named, and signs out.
 */
export function AppShell({ session, ref, ...launch }: AppShellProps) {
  useNotifier(session);
  const navigator = useNavigator();
  const [tab, setTab] = useState(() => (launch.initialReelId !== null ? 1 : launch.initialTab));
  const [profileOpened, setProfileOpened] = useState(0);
  useImperativeHandle(ref, () => ({ select: setTab, profile: () => setProfileOpened((n) => n + 1) }), []);

  // The launch address's creator or notifications page opens once, after the first frame.
  useEffect(() => {
    const entryPage = launch.initialCreatorPage ?? undefined;
    const anyCreator =
      launch.initialCreator ||
      launch.initialVerification ||
      launch.initialStreamer ||
      launch.initialBoost ||
      launch.initialTasks ||
      launch.initialAchievements ||
      launch.initialMonetization;
    if (anyCreator) {
      void navigator.pushNamed("/criador", entryPage);
      const specific = launch.initialMonetization
        ? entryPage && creatorMonetizationSectionFromPage(entryPage) === "program"
          ? "/criador/receita"
          : "/criador/ganhos"
        : launch.initialAchievements
          ? "/criador/conquistas"
          : launch.initialTasks
            ? "/criador/tarefas"
            : launch.initialBoost
              ? "/criador/impulsionar"
              : launch.initialVerification
                ? "/criador/verificacao"
                : launch.initialStreamer
                  ? "/criador/streamer"
                  : null;
      if (specific) void navigator.pushNamed(specific, entryPage);
    }
    if (launch.initialNotifications) void navigator.pushNamed("/notificacoes", entryPage);
    // Only the first frame opens them.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <ReadingFrame maxWidth={760}>
      <div data-testid="app-shell" style={{ padding: 22, display: "flex", flexDirection: "column", gap: 18 }}>
        <Brand size={28} />
        <Surface padding={18}>
          <Typography component="h1" sx={{ fontSize: 20, fontWeight: 700 }}>
            Você entrou como {session.user?.name ?? ""}
          </Typography>
          <Typography sx={{ color: "text.secondary", mt: 1 }} data-testid="shell-tab">
            Aba: {tabLabels[tab] ?? tabLabels[0]}
          </Typography>
          {launch.initialConversationId !== null && (
            <Typography sx={{ color: "text.secondary" }}>Conversa: {launch.initialConversationId}</Typography>
          )}
          {profileOpened > 0 && <Typography sx={{ color: "text.secondary" }}>Perfil aberto</Typography>}
        </Surface>
        <div>
          <Button variant="outlined" onClick={() => void session.logout().catch(() => {})}>
            Sair da conta
          </Button>
        </div>
      </div>
    </ReadingFrame>
  );
}
