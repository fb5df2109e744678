// A test-only page with one conversation's controller over the real session.
import { harnessConfig } from "../harness-config.ts";

export default harnessConfig(import.meta.url);
