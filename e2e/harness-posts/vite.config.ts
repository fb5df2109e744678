// A test-only page with the seeded posts as cards and the composer, over the real session;
// built writable and read-only under two base paths.
import { harnessConfig } from "../harness-config.ts";

export default harnessConfig(import.meta.url);
