import { useLayoutEffect, useRef } from "react";
import { useFeatureScope } from "../../ui/feature-gate/feature-scope.tsx";
import { useMessenger } from "../../ui/kit/notice.tsx";
import { useNavigator, useRoute } from "../../ui/navigator/navigator-context.ts";

/**
 * The page's navigator, route, messenger and feature store as of the latest render, for a
 * controller's host made once that must follow them.
 */
export function usePageTies() {
  const live = {
    navigator: useNavigator(),
    route: useRoute(),
    messenger: useMessenger(),
    store: useFeatureScope(),
  };
  const latest = useRef(live);
  useLayoutEffect(() => {
    latest.current = live;
  });
  return latest;
}
