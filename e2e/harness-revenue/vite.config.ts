// A test-only page that shows the revenue view kit: its cards, charts, hero and dialog frame.
import { harnessConfig } from "../harness-config.ts";

export default harnessConfig(import.meta.url);
