// A test-only page that pushes the reel creation page and shows the reel it answers.
import { harnessConfig } from "../harness-config.ts";

export default harnessConfig(import.meta.url);
