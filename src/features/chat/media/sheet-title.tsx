import CloseRounded from "@mui/icons-material/CloseRounded";
import { chatColors as c } from "../visuals/chat-colors.ts";
import { ChatIconButton } from "../visuals/chat-icon-button.tsx";

/** A composer sheet's title with its close button, which does nothing while a send runs. */
export function SheetTitle(props: { title: string; closeLabel: string; onClose?: () => void }) {
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
      <h2 style={{ flex: 1, margin: 0, fontSize: 20, fontWeight: 650, color: c.ink }}>{props.title}</h2>
      <ChatIconButton tooltip={props.closeLabel} icon={<CloseRounded />} onPressed={props.onClose} />
    </div>
  );
}

/** A failure shown inside a sheet. */
export function SheetError({ message }: { message: string | null }) {
  if (message === null) return null;
  return (
    <p role="alert" style={{ margin: 0, color: c.error, fontSize: 14 }}>
      {message}
    </p>
  );
}
