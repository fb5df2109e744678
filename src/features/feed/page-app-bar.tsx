import ArrowBackRounded from "@mui/icons-material/ArrowBackRounded";
import CloseRounded from "@mui/icons-material/CloseRounded";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import { safeAreaTop } from "../../ui/frames/safe-area.ts";
import { useNavigator } from "../../ui/navigator/navigator-context.ts";
import { talvoColors as c } from "../../ui/theme/talvo-colors.ts";

/**
 * The app bar of a pushed page: Back (which asks the page's leave rule) and the title; a page
 * with its own leave flow gives a close button instead.
 */
export function PageAppBar({
  title,
  close,
}: {
  title: string;
  close?: { label: string; onClick: () => void };
}) {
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
      <Tooltip title={close?.label ?? "Voltar"}>
        <IconButton
          aria-label={close?.label ?? "Voltar"}
          onClick={() => (close ? close.onClick() : void navigator.maybePop())}
        >
          {close ? <CloseRounded /> : <ArrowBackRounded />}
        </IconButton>
      </Tooltip>
      <h1 style={{ margin: 0, fontSize: 20, fontWeight: 700 }}>{title}</h1>
    </header>
  );
}
