// A test-only pager of reels, each wrapped in the organic audience sampler, over one player.
import { harnessConfig } from "../harness-config.ts";

export default harnessConfig(import.meta.url);
