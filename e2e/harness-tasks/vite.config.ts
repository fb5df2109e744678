// A test-only page that runs the creator tasks controller against devserver.
import { harnessConfig } from "../harness-config.ts";

export default harnessConfig(import.meta.url);
