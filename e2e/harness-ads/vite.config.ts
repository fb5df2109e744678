// A test-only page with wrapped items, a dialog, a paused gate and the feed's offer counter.
import { harnessConfig } from "../harness-config.ts";

export default harnessConfig(import.meta.url);
