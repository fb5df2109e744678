// A test-only page running one live engine, as host or viewer, over the real session.
import { harnessConfig } from "../harness-config.ts";

export default harnessConfig(import.meta.url, "/harness-live/");
