import ArrowBackRounded from "@mui/icons-material/ArrowBackRounded";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import { safeAreaTop } from "../../ui/frames/safe-area.ts";
import { useNavigator } from "../../ui/navigator/navigator-context.ts";
import { talvoColors as c } from "../../ui/theme/talvo-colors.ts";

/** The app bar of a pushed page: Back (which asks the page's leave rule) and the title. */
export function PageAppBar({ title }: { title: string }) {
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
      <h1 style={{ margin: 0, fontSize: 20, fontWeight: 700 }}>{title}</h1>
    </header>
  );
}
