/*
 * Draws the profile page's top bar, which leaves through the navigator and leaves the options to
 * its caller. The top padding adds the safe area to its own 6 px, so the buttons stay clear of a
 * notch or status bar.
 */
import ArrowBackRounded from "@mui/icons-material/ArrowBackRounded";
import MoreVertRounded from "@mui/icons-material/MoreVertRounded";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import { safeAreaTop } from "../../ui/frames/safe-area.ts";
import { useNavigator } from "../../ui/navigator/navigator-context.ts";
import { talvoColors as c } from "../../ui/theme/talvo-colors.ts";

/** Back, the page's title and the profile's options. */
export function ProfileAppBar({ title, onMenu }: { title: string; onMenu: (anchor: HTMLElement) => void }) {
  // Back asks with maybePop, whose result is ignored. The options button passes its own element to
  // onMenu, using currentTarget because target could be the icon inside it.
  const navigator = useNavigator();
  return (
    <header
      style={{
        display: "flex",
        alignItems: "center",
        gap: 6,
        padding: `calc(${safeAreaTop} + 6px) 8px 6px`,
        minHeight: 56,
        color: c.ink,
      }}
    >
      <Tooltip title="Voltar">
        <IconButton aria-label="Voltar" onClick={() => void navigator.maybePop()}>
          <ArrowBackRounded />
        </IconButton>
      </Tooltip>
      <h1 style={{ margin: 0, fontSize: 20, fontWeight: 700, flex: 1 }}>{title}</h1>
      <Tooltip title="Opções do perfil">
        <IconButton aria-label="Opções do perfil" onClick={(event) => onMenu(event.currentTarget)}>
          <MoreVertRounded />
        </IconButton>
      </Tooltip>
    </header>
  );
}
