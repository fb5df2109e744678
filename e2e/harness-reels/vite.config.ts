// A test-only page with one reel player, its video view and buttons for each player command.
import { harnessConfig } from "../harness-config.ts";

export default harnessConfig(import.meta.url);
