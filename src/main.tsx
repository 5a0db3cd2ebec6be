import { FixerPage } from "./pages/fixer_page";
import { HomePage } from "./pages/home_page";
import { requestImmersiveMode } from "./platform/system/immersive_mode";
import { keepScreenOn } from "./platform/system/wake_lock";
import { AppFrame } from "./platform/toolkit/app_frame";
import type { RouteTable } from "./platform/toolkit/navigator";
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
		const screenOn = keepScreenOn();
		context.keep(immersive);
		context.keep(screenOn);
		return (
			<AppFrame
				title="Glowmend"
				locale="en-US"
				initialPage={new HomePage()}
				routes={ROUTES}
				// Where the lock takes a tap, a cycle that came back without one (a reload, forward, a page shown
				// again) would run while the screen times out: it goes home, where Start takes the lock with its tap.
				watchUnattended={screenOn.watchWithoutTap}
				// The cycle is meant to cover everything: above the home page, every gesture asks for fullscreen.
				onPagesChange={(count) => immersive.insist(count > 1)}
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
