// A test-only page with the real client and session over the browser platform.
import { harnessConfig } from "../harness-config.ts";

export default harnessConfig(import.meta.url);
