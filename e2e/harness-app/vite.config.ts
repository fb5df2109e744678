// A test-only page with the app's layers, named routes and a feature gate over the real session.
import { harnessConfig } from "../harness-config.ts";

export default harnessConfig(import.meta.url);
