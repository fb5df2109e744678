import ChevronRightRounded from "@mui/icons-material/ChevronRightRounded";
import ReportGmailerrorredOutlined from "@mui/icons-material/ReportGmailerrorredOutlined";
import { SheetHandle } from "../../../ui/kit/sheet-handle.tsx";
import { chatColors as c } from "../visuals/chat-colors.ts";
import { ChatSheetEntry, ChatSheetList } from "./chat-sheet-entry.tsx";

/** The reasons a message can be reported for; the reason's text is what is sent. */
export const reportReasons = ["Spam ou golpe", "Assédio ou ofensa", "Conteúdo inapropriado", "Outro motivo"];

/** What happened with a message: a reason closes the sheet with its text. */
export function ReportMessageSheet({ onChoose }: { onChoose: (reason: string) => void }) {
  return (
    <div data-chat-sheet="" style={{ paddingBottom: "calc(12px + env(safe-area-inset-bottom))" }}>
      <SheetHandle />
      <h2 style={{ margin: "4px 24px 4px", fontSize: 18, fontWeight: 700, color: c.ink }}>
        O que aconteceu?
      </h2>
      <ChatSheetList label="Motivos da denúncia">
        {reportReasons.map((reason) => (
          <ChatSheetEntry
            key={reason}
            label={reason}
            icon={<ReportGmailerrorredOutlined />}
            trailing={<ChevronRightRounded sx={{ color: c.grey }} />}
            onClick={() => onChoose(reason)}
          />
        ))}
      </ChatSheetList>
      <p style={{ margin: "4px 24px 8px", fontSize: 12, color: c.grey }}>
        Somente a mensagem selecionada será anexada à denúncia.
      </p>
    </div>
  );
}
