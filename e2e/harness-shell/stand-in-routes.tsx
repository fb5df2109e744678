/*
 * Builds the function that answers the navigator's named routes with plain pages showing what they
 * were opened with. The function closes over the session, the shell ref, a navigator getter and
 * the launch address. Each page measures itself to decide whether the sidebar fits. Choosing a tab
 * or the profile there pops back to the first route and then calls the shell through its ref, so
 * the shell has to be mounted on that first route for the choice to take effect.
 */
import ArrowBackRounded from "@mui/icons-material/ArrowBackRounded";
import IconButton from "@mui/material/IconButton";
import type { ReactNode, RefObject } from "react";
import { notificationCategoryFromPage } from "../../src/mvp_core/page-address/index.ts";
import type { TalvoSession } from "../../src/mvp_core/session/talvo-session.ts";
import type { AppShellHandle } from "../../src/features/shell/app-shell.tsx";
import { AppSidebar } from "../../src/features/shell/app-sidebar.tsx";
import { ReadingFrame } from "../../src/ui/frames/reading-frame.tsx";
import { useMeasuredSize } from "../../src/ui/frames/use-measured-size.ts";
import { useRoute } from "../../src/ui/navigator/navigator-context.ts";
import type { NavigatorController } from "../../src/ui/navigator/navigator-controller.ts";
import { pageRoute, type TalvoRoute } from "../../src/ui/navigator/talvo-route.ts";

/**
 * Page titles by route name. The keys are also the list of known creator routes, since a name
 * without a title gets no route.
 */
const creatorTitles: Record<string, string> = {
  "/criador": "Centro do criador",
  "/criador/receita": "Programa de receita",
  "/criador/ganhos": "Ganhos do criador",
  "/criador/conquistas": "Conquistas",
  "/criador/tarefas": "Tarefas de marcas",
  "/criador/impulsionar": "Impulsionar",
  "/criador/streamer": "Central do streamer",
  "/criador/verificacao": "Verificação de criador",
};

interface RouteDeps {
  session: TalvoSession;
  shell: RefObject<AppShellHandle | null>;
  /**
   * A function and not the controller itself, because the controller is constructed with these
   * routes and exists only after them. It is called when an action runs.
   */
  navigator: () => NavigatorController;
  /**
   * Used as the page address when a route is opened without a URL argument.
   */
  launch: URL;
}

function StandInPage(props: { title: string; detail: string; sidebar: (wide: boolean) => ReactNode }) {
  const route = useRoute();
  const [measure, size] = useMeasuredSize<HTMLDivElement>();
  // Before the first measurement the width counts as 0, so a page starts without the sidebar. A
  // width of 1023 leaves it out and 1024 draws it.
  const wide = (size?.width ?? 0) >= 1024;
  return (
    <div
      ref={measure}
      data-measure="route"
      data-testid="stand-in-route"
      style={{ display: "flex", height: "100%", backgroundColor: "#F7F8F4" }}
    >
      {props.sidebar(wide)}
      <div style={{ flex: 1, minWidth: 0 }}>
        <ReadingFrame maxWidth={760}>
          <div style={{ padding: 16 }}>
            <IconButton aria-label="Fechar" onClick={() => route?.close()}>
              <ArrowBackRounded />
            </IconButton>
            <h1 style={{ margin: "8px 0" }}>{props.title}</h1>
            <p data-testid="route-detail">{props.detail}</p>
          </div>
        </ReadingFrame>
      </div>
    </div>
  );
}

/** The app root's named routes, as stand-ins that show what they were opened with. */
export function standInRoutes(deps: RouteDeps) {
  const toFirst = () => deps.navigator().popUntilFirst();
  // The pop comes first so that the shell's own route is on top when its tab changes. With no
  // shell mounted, as in the names scene, the optional call does nothing.
  const select = (index: number) => {
    toFirst();
    deps.shell.current?.select(index);
  };
  const profile = () => {
    toFirst();
    deps.shell.current?.profile();
  };
  return (name: string, argument: unknown): TalvoRoute | null => {
    // The argument is unknown, so only a real URL counts as an address. The route below still
    // receives the argument as it came.
    const page = argument instanceof URL ? argument : deps.launch;
    if (name === "/notificacoes") {
      // When the parameter is repeated the last one decides: naoLidas=0&naoLidas=1 gives true and
      // the reverse gives false. Without the parameter, at(-1) is undefined and the result is
      // false.
      const unread = page.searchParams.getAll("naoLidas").at(-1) === "1";
      return pageRoute(
        () => (
          <StandInPage
            title="Notificações"
            detail={`categoria=${notificationCategoryFromPage(page)} naoLidas=${unread}`}
            sidebar={(wide) =>
              wide && (
                <AppSidebar
                  session={deps.session}
                  selectedTab={null}
                  creatorSelected={false}
                  notificationsSelected
                  onSelect={select}
                  onProfile={profile}
                  onCreator={() => void deps.navigator().pushNamed("/criador")}
                />
              )
            }
          />
        ),
        { name, argument },
      );
    }
    const title = creatorTitles[name];
    // Null tells the caller that this table has no route of that name.
    if (!title) return null;
    return pageRoute(
      (route) => (
        <StandInPage
          title={title}
          detail={`rota=${name} endereco=${page.pathname}${page.search}`}
          sidebar={(wide) =>
            wide && (
              <AppSidebar
                session={deps.session}
                selectedTab={null}
                creatorSelected
                notificationsSelected={false}
                onSelect={select}
                onProfile={profile}
                onCreator={() => {
                  // On /criador the sidebar's creator entry points at the page already open, so
                  // nothing happens. The other creator pages close themselves instead of pushing
                  // one more route.
                  if (name !== "/criador") route.close();
                }}
              />
            )
          }
        />
      ),
      { name, argument },
    );
  };
}
