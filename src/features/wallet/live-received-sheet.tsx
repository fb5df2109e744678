import { useRoute } from "../../ui/navigator/navigator-context.ts";
import { LiveReceivedPanel, type LiveReceivedPanelProps } from "./live-received-panel.tsx";
import { SheetCloseRow, SheetFrame } from "./sheet-frame.tsx";

/** The received panel in its sheet, with a close button at the right. */
export function LiveReceivedSheet(props: LiveReceivedPanelProps) {
  const route = useRoute();
  return (
    <SheetFrame>
      <SheetCloseRow tooltip="Fechar apoios recebidos" onClose={() => route?.close()} />
      <LiveReceivedPanel {...props} />
    </SheetFrame>
  );
}
