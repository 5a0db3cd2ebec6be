import { createRef } from "preact";
import { FixerPage } from "./pages/fixer_page";
import { HomePage } from "./pages/home_page";
import { onGesture } from "./platform/system/gestures";
import { requestImmersiveMode } from "./platform/system/immersive_mode";
import { keepScreenOn } from "./platform/system/screen_on";
import { AppFrame } from "./platform/toolkit/app_frame";
import type { Navigator, RouteTable } from "./platform/toolkit/navigator";
import { type AppContext, AppWidget, runApp } from "./platform/toolkit/run_app";
import type { Description } from "./platform/toolkit/widget";

/** The frame's route table: each opening of a route makes a new page. */
export const ROUTES: RouteTable = {
	"/home": () => new HomePage(),
	"/fixer": () => new FixerPage(),
};

/** The root: makes the two start-up requests, then returns the frame. */
export class MyApp extends AppWidget {
	override build(context: AppContext): Description {
		const immersive = requestImmersiveMode();
		const navigator = createRef<Navigator>();
		// The cycle never runs while the screen may time out and a tap could keep it on: it goes home,
		// where Start's tap takes what it needs.
		const screenOn = keepScreenOn(() => navigator.current?.popToFirst());
		context.keep(immersive);
		context.keep(screenOn);
		// Each gesture renews both, the lock first: fullscreen uses up the gesture's activation, and the lock needs it too.
		context.keep({
			stop: onGesture((gesture) => {
				screenOn.gesture(gesture);
				immersive.renew(gesture);
			}),
		});
		return (
			<AppFrame
				title="Glowmend"
				locale="en-US"
				initialPage={new HomePage()}
				routes={ROUTES}
				navigatorKey={navigator}
				// Nor does history bring it back so (a reload, forward, `go(n)`): decided before its first frame.
				restoreGuard={() => screenOn.restore()}
				// Above the home page is the cycle, which is meant to cover everything and keep the screen on:
				// there every intent asks for fullscreen.
				onPagesChange={(count, click) => {
					screenOn.cycle(count > 1 ? "on" : "off", click);
					immersive.everyIntentAsks(count > 1, click);
				}}
			/>
		);
	}
}

/** Starts the app in the page's `#app` element. */
export function main(): void {
	const container = document.getElementById("app");
	if (container === null) throw new Error("The page has no #app element.");
	runApp(new MyApp(), container);
}
