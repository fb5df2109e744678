/*
 * Gives the navigator tests a home page that can push a profile page, a draft page that refuses to
 * be left, and a bottom sheet. Each page logs the notices it gets from the route observer into one
 * `events` array, which main.tsx creates and also exposes to the tests. That array is changed in
 * place, so React does not notice new entries; the home page forces its own render to print them.
 * Its printed list holds only the home page's notices, while the shared array holds those of the
 * other pages too.
 */
import AppBar from "@mui/material/AppBar";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import ArrowBack from "@mui/icons-material/ArrowBack";
import { useState } from "react";
import { ReadingScaffold } from "../../src/ui/frames/reading-scaffold.tsx";
import { confirm } from "../../src/ui/kit/confirm.tsx";
import { Surface } from "../../src/ui/kit/surface.tsx";
import { showBottomSheet } from "../../src/ui/navigator/modal-routes.ts";
import { useNavigator } from "../../src/ui/navigator/navigator-context.ts";
import { usePageAddress, useRouteAware, useWillPop } from "../../src/ui/navigator/route-hooks.ts";
import { pageRoute } from "../../src/ui/navigator/talvo-route.ts";

/** Logs the route observer's notices of one page for the tests. */
function useLoggedRoute(name: string, events: string[], onChange?: () => void) {
  // Returns a handler for one kind of notice. The entry is pushed before `onChange` runs, so a
  // redraw started there already finds it: `log("didPush")` for "perfil" adds "perfil:didPush".
  const log = (notice: string) => () => {
    events.push(`${name}:${notice}`);
    onChange?.();
  };
  useRouteAware({
    didPush: log("didPush"),
    didPop: log("didPop"),
    didPushNext: log("didPushNext"),
    didPopNext: log("didPopNext"),
  });
}

/**
 * `back` is false only for the home page, which is the first route and has nothing beneath it to
 * return to.
 */
function PageScaffold({
  title,
  children,
  back = true,
}: {
  title: string;
  children: React.ReactNode;
  back?: boolean;
}) {
  // The arrow uses `maybePop`, the pop that a page may turn down; `DraftPage` depends on this to
  // count a press on it as a refusal.
  const navigator = useNavigator();
  return (
    <ReadingScaffold
      appBar={
        <AppBar>
          <Toolbar>
            {back && (
              <IconButton edge="start" aria-label="Voltar" onClick={() => void navigator.maybePop()}>
                <ArrowBack />
              </IconButton>
            )}
            <Typography component="h1" sx={{ fontWeight: 700, fontSize: 18 }}>
              {title}
            </Typography>
          </Toolbar>
        </AppBar>
      }
      body={<div style={{ padding: "4px 16px 24px", display: "grid", gap: 14 }}>{children}</div>}
    />
  );
}

function ProfilePage({ events }: { events: string[] }) {
  const navigator = useNavigator();
  // Kept in the page, so the answer is lost when the page is popped, and a newly pushed profile
  // starts at "nenhuma" again.
  const [answer, setAnswer] = useState("nenhuma");
  useLoggedRoute("perfil", events);
  // Resolved against the current address: from `/harness/?cena=nav` it gives
  // `/harness/perfil?cena=nav`. Once the address has changed, a later render resolves to the same
  // result, because only the last path segment is replaced. Repeating `cena=nav` keeps the
  // parameter by which main.tsx picks this scene.
  usePageAddress(new URL("perfil?cena=nav", window.location.href));
  return (
    <PageScaffold title="Perfil">
      <Surface>
        <Typography variant="body2">Uma página empilhada sobre a inicial.</Typography>
        <Button
          variant="outlined"
          sx={{ mt: 2 }}
          onClick={() =>
            void confirm(navigator, "Deixar de seguir?", "Você não verá mais as publicações.", "Deixar").then(
              (yes) => setAnswer(yes ? "sim" : "não"),
            )
          }
        >
          Deixar de seguir
        </Button>
        <Typography variant="body2" sx={{ mt: 1 }} data-testid="profile-answer">
          Resposta: {answer}
        </Typography>
      </Surface>
    </PageScaffold>
  );
}

function DraftPage({ events }: { events: string[] }) {
  const [refusals, setRefusals] = useState(0);
  useLoggedRoute("rascunho", events);
  // The count goes up before the refusal is returned, so each attempt to leave shows on the page.
  // Since the answer is false every time, the page never agrees to close by this route, and a test
  // must leave it by other means.
  useWillPop(() => {
    setRefusals((n) => n + 1);
    return false;
  });
  return (
    <PageScaffold title="Rascunho">
      <Surface>
        <Typography variant="body2">Esta página recusa a volta enquanto o rascunho existe.</Typography>
        <Typography variant="body2" data-testid="refusals">
          Recusas: {refusals}
        </Typography>
      </Surface>
    </PageScaffold>
  );
}

export function NavScene({ events }: { events: string[] }) {
  const navigator = useNavigator();
  // The number itself is never read; changing it only makes the component render again.
  const [, redraw] = useState(0);
  // Without this callback the notices would be in the array but missing from the screen until
  // something else rendered the page. With "inicio:didPush" and "perfil:didPush" logged, the text
  // below shows just the first.
  useLoggedRoute("inicio", events, () => redraw((n) => n + 1));
  return (
    <PageScaffold title="Página inicial" back={false}>
      <Surface>
        <div style={{ display: "flex", flexWrap: "wrap", gap: 10 }}>
          <Button
            variant="contained"
            onClick={() => void navigator.push(pageRoute(() => <ProfilePage events={events} />))}
          >
            Abrir perfil
          </Button>
          <Button
            variant="outlined"
            onClick={() => void navigator.push(pageRoute(() => <DraftPage events={events} />))}
          >
            Abrir rascunho
          </Button>
          <Button
            variant="outlined"
            onClick={() =>
              void showBottomSheet(navigator, (route) => (
                <div style={{ padding: 24 }}>
                  <Typography component="h2" sx={{ fontWeight: 700, mb: 1 }}>
                    Folha de opções
                  </Typography>
                  <Typography variant="body2" sx={{ mb: 2 }}>
                    Aberta como rota: a página embaixo sabe que está coberta.
                  </Typography>
                  <Button variant="contained" onClick={() => route.close()}>
                    Fechar folha
                  </Button>
                </div>
              ))
            }
          >
            Abrir folha
          </Button>
        </div>
      </Surface>
      <Surface>
        <Typography variant="body2" data-testid="events">
          {events.filter((e) => e.startsWith("inicio:")).join(" · ")}
        </Typography>
      </Surface>
    </PageScaffold>
  );
}
