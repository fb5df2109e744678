import Button from "@mui/material/Button";
import type { TalvoSession } from "../../mvp_core/session/talvo-session.ts";
import { Brand } from "../../ui/kit/brand.tsx";
import { talvoColors as c } from "../../ui/theme/talvo-colors.ts";

export interface AppSidebarProps {
  session: TalvoSession;
  selectedTab: number | null;
  creatorSelected: boolean;
  notificationsSelected: boolean;
  onSelect: (index: number) => void;
  onProfile: () => void;
  onCreator: () => void;
}

const tabs = ["Início", "Reels", "Ao vivo", "Conversas", "Explorar"];

/** The wide layouts' navigation column; its full form comes with the shell. */
export function AppSidebar(props: AppSidebarProps) {
  return (
    <nav
      data-testid="desktop-sidebar"
      style={{
        width: 232,
        flex: "none",
        height: "100%",
        boxSizing: "border-box",
        backgroundColor: c.white,
        borderRight: `1px solid ${c.hairline}`,
        padding: "20px 14px",
        display: "flex",
        flexDirection: "column",
        gap: 4,
      }}
    >
      <div style={{ padding: "0 8px 16px" }}>
        <Brand size={29} />
      </div>
      {tabs.map((label, index) => (
        <Button
          key={label}
          sx={{ justifyContent: "flex-start", color: c.ink }}
          aria-current={props.selectedTab === index && !props.creatorSelected ? "page" : undefined}
          onClick={() => props.onSelect(index)}
        >
          {label}
        </Button>
      ))}
      <Button sx={{ justifyContent: "flex-start", color: c.ink }} onClick={() => props.onCreator()}>
        Centro do criador
      </Button>
      <Button
        sx={{ justifyContent: "flex-start", color: c.ink }}
        aria-current={props.notificationsSelected ? "page" : undefined}
      >
        Notificações
      </Button>
      <Button
        sx={{ justifyContent: "flex-start", color: c.ink, mt: "auto" }}
        onClick={() => props.onProfile()}
      >
        Meu perfil
      </Button>
    </nav>
  );
}
