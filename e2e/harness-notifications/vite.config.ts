// A test-only page with the notifications scope and the bell over the real session.
import { harnessConfig } from "../harness-config.ts";

export default harnessConfig(import.meta.url, "/harness-notifications/");
