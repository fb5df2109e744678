// A test-only page that mounts the design kit, reading frames and the navigator for browser tests.
import { harnessConfig } from "../harness-config.ts";

export default harnessConfig(import.meta.url, "/harness/");
