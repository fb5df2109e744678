// A test-only page: the shell, the sidebar and creator names over the real session, with
// stand-ins for the app root's routes.
import { harnessConfig } from "../harness-config.ts";

export default harnessConfig(import.meta.url);
