/*
 * Shows the revenue kit scene as the first page of a navigator, inside the shared harness
 * bootstrap.
 */
import { NavigatorController } from "../../src/ui/navigator/navigator-controller.ts";
import { talvoRouteObserver } from "../../src/ui/navigator/route-observer.ts";
import { TalvoNavigator } from "../../src/ui/navigator/talvo-navigator.tsx";
import { pageRoute } from "../../src/ui/navigator/talvo-route.ts";
import { startHarness } from "../harness-kit/harness-bootstrap.tsx";
import { RevenueKitScene } from "./revenue-kit-scene.tsx";

/**
 * The builder refers to the navigator being constructed, so it must not run until the constructor
 * has returned and the constant is set.
 */
const navigator = new NavigatorController([pageRoute(() => <RevenueKitScene navigator={navigator} />)], {
  observers: [talvoRouteObserver],
});
await startHarness(() => <TalvoNavigator controller={navigator} browserWindow={window} />);
