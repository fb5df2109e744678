// A test-only page that opens the saved reels and a profile with a display counter.
import { harnessConfig } from "../harness-config.ts";

export default harnessConfig(import.meta.url);
