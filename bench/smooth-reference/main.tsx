// The yardsticks of the smoothness figure: the same posts and clips drawn by plain React, with no
// design kit. `?scene=feed` or `?scene=reels`; the bench writes `scenes.json` and the media beside.
import { createRoot } from "react-dom/client";
import { FeedReference } from "./feed-reference.tsx";
import { ReelsReference } from "./reels-reference.tsx";
import type { ReferenceScenes } from "./reference-scenes.ts";

void fetch("scenes.json")
  .then((answer) => answer.json() as Promise<ReferenceScenes>)
  .then((scenes) => {
    const scene = new URLSearchParams(location.search).get("scene");
    createRoot(document.getElementById("root")!).render(
      scene === "reels" ? <ReelsReference reels={scenes.reels} /> : <FeedReference posts={scenes.posts} />,
    );
  });
