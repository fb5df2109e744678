import type { SvgIconComponent } from "@mui/icons-material";
import { useFeatureEnabled } from "../../../ui/feature-gate/feature-access.ts";
import { FeatureUnavailable } from "../../../ui/feature-gate/feature-unavailable.tsx";
import { useScreen } from "../../../ui/frames/screen-context.ts";
import { useKeyboardInset } from "../../../ui/kit/use-keyboard-inset.ts";
import { ToolDetails } from "./tool-details.tsx";

export interface ToolDetailsContentProps {
  title: string;
  description: string;
  icon: SvgIconComponent;
  upcoming: boolean;
  /** The key whose pause shows the paused view in place of the details. */
  feature: string;
  /** A bottom sheet, kept above the keyboard; else a dialog. */
  sheet: boolean;
  onClose: () => void;
}

/** The details inside their dialog or sheet, or the paused view while their feature is off. */
export function ToolDetailsContent({ feature, sheet, ...details }: ToolDetailsContentProps) {
  const enabled = useFeatureEnabled(feature);
  const keyboard = useKeyboardInset();
  const screenHeight = useScreen()?.height ?? document.documentElement.clientHeight;
  const content = enabled ? (
    <ToolDetails {...details} />
  ) : (
    <div style={{ height: 340 }}>
      <FeatureUnavailable feature={feature} showBack />
    </div>
  );
  if (!sheet) return content;
  return (
    <div
      data-tool-details-sheet=""
      style={{
        maxHeight: Math.max(120, 0.9 * screenHeight - keyboard),
        marginBottom: keyboard,
        overflowY: "auto",
        paddingBottom: "env(safe-area-inset-bottom)",
      }}
    >
      {content}
    </div>
  );
}
