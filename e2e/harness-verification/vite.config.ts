// A test-only page with the verification draft and the trial subscription over the real session.
import { harnessConfig } from "../harness-config.ts";

export default harnessConfig(import.meta.url);
