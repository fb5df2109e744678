// A test-only page that opens the wallet sheets over the real session.
import { harnessConfig } from "../harness-config.ts";

export default harnessConfig(import.meta.url, "/harness-wallet/");
