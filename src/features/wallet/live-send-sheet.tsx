import { useRoute } from "../../ui/navigator/navigator-context.ts";
import { LiveSendPanel, type LiveSendPanelProps } from "./live-send-panel.tsx";
import { SheetCloseRow, SheetFrame } from "./sheet-frame.tsx";

/** The send panel in its sheet, with a close button at the right. */
export function LiveSendSheet(props: LiveSendPanelProps) {
  const route = useRoute();
  return (
    <SheetFrame>
      <SheetCloseRow tooltip="Fechar apoio" onClose={() => route?.close()} />
      <LiveSendPanel {...props} />
    </SheetFrame>
  );
}
