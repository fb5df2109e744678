// A test-only page that puts the real API client on `window` for browser tests.
import { harnessConfig } from "../harness-config.ts";

export default harnessConfig(import.meta.url);
