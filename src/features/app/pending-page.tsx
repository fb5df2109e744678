/*
 * Draws a placeholder page from a title, a description and a list of label and value pairs. The
 * navigator decides whether a back button appears, and the session serves only the sign-out button
 * at the bottom.
 */
import ArrowBack from "@mui/icons-material/ArrowBack";
import AppBar from "@mui/material/AppBar";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { useContext } from "react";
import type { TalvoSession } from "../../mvp_core/session/talvo-session.ts";
import { Surface } from "../../ui/kit/surface.tsx";
import { ReadingScaffold } from "../../ui/frames/reading-scaffold.tsx";
import { NavigatorContext } from "../../ui/navigator/navigator-context.ts";
import { talvoColors as c } from "../../ui/theme/talvo-colors.ts";

export interface PendingPageProps {
  /**
   * Used for signing out alone; nothing of the session is shown.
   */
  session: TalvoSession;
  title: string;
  /** What the page will hold once its area lands. */
  description: string;
  /** The arguments the page was opened with, shown as they came. */
  details: ReadonlyArray<readonly [string, string]>;
}

/** A page whose area is still to come: it names what it will hold and what it was given. */
export function PendingPage({ session, title, description, details }: PendingPageProps) {
  // The context is read directly because this page accepts having no navigator: the optional
  // chaining below then leaves the back button out, as it does on the first entry, where canPop is
  // false.
  const navigator = useContext(NavigatorContext);
  // Each label is also its row's React key, so labels in details must be unique. The row's div
  // uses `display: contents`, which makes dt and dd the cells of the two-column grid; a normal box
  // would put both in one cell. A failed logout is swallowed on the button, so it raises no
  // unhandled rejection and the page shows no error.
  return (
    <ReadingScaffold
      appBar={
        <AppBar>
          <Toolbar>
            {navigator?.canPop && (
              <IconButton edge="start" aria-label="Voltar" onClick={() => void navigator.maybePop()}>
                <ArrowBack />
              </IconButton>
            )}
            <Typography component="h1" sx={{ fontSize: 18, fontWeight: 700, ml: 1 }}>
              {title}
            </Typography>
          </Toolbar>
        </AppBar>
      }
      body={
        <div style={{ padding: 16 }}>
          <Surface padding={18}>
            <Typography sx={{ color: c.muted, mb: 1.5 }}>{description}</Typography>
            <dl style={{ margin: 0, display: "grid", gridTemplateColumns: "auto 1fr", gap: "6px 14px" }}>
              {details.map(([label, value]) => (
                <div key={label} data-detail={label} style={{ display: "contents" }}>
                  <dt style={{ fontSize: 12, color: c.muted }}>{label}</dt>
                  <dd style={{ margin: 0, fontSize: 13, overflowWrap: "anywhere" }}>{value}</dd>
                </div>
              ))}
            </dl>
          </Surface>
          <Button variant="outlined" sx={{ mt: 2 }} onClick={() => void session.logout().catch(() => {})}>
            Sair da conta
          </Button>
        </div>
      }
    />
  );
}
