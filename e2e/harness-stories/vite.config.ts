// A test-only page with a stories controller and the viewer over the real session; built
// writable and read-only under two base paths.
import { harnessConfig } from "../harness-config.ts";

export default harnessConfig(import.meta.url);
