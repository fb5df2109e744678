import type { ReactNode } from "react";
import type { TalvoApiClient } from "../../mvp_core/api/api-client.ts";
import { safeAreaTopConsumed } from "../frames/safe-area.ts";
import { useNotifier } from "../use-notifier.ts";

export const showcaseBannerText = "Visita ao Talvo · Somente consulta";

/**
 * Puts the read-only banner above everything below it while the client is read-only. The same
 * two boxes stand in both states, the banner's slot empty while writable, so switching to
 * read-only adds the banner and leaves every view below it in place.
 */
export function ShowcaseView({ client, children }: { client: TalvoApiClient; children: ReactNode }) {
  useNotifier(client.readOnlyState);
  const readOnly = client.readOnly;
  return (
    <div style={{ display: "flex", flexDirection: "column", width: "100%", height: "100%" }}>
      {readOnly && (
        <div
          role="status"
          data-showcase-banner=""
          style={{
            flex: "none",
            backgroundColor: "#EAF1E5",
            // Clears the status bar and the side insets; the bottom belongs to the page.
            padding:
              "calc(8px + env(safe-area-inset-top)) calc(16px + env(safe-area-inset-right)) 8px calc(16px + env(safe-area-inset-left))",
            textAlign: "center",
            fontSize: 11,
            fontWeight: 600,
            lineHeight: 1.35,
            color: "#256D5B",
          }}
        >
          {showcaseBannerText}
        </div>
      )}
      <div style={{ flex: 1, minHeight: 0, position: "relative", ...(readOnly ? safeAreaTopConsumed : {}) }}>
        {children}
      </div>
    </div>
  );
}
