import { FixerPage } from "./pages/fixer_page";
import { HomePage } from "./pages/home_page";
import { AppFrame } from "./platform/app_frame";
import { requestImmersiveMode } from "./platform/immersive_mode";
import { type AppContext, AppWidget, runApp } from "./platform/run_app";
import { keepScreenOn } from "./platform/wake_lock";
import type { Description } from "./platform/widget";

/** The root: makes the two start-up requests, then returns the frame. */
export class MyApp extends AppWidget {
	override build(_context: AppContext): Description {
		requestImmersiveMode();
		keepScreenOn();
		return (
			<AppFrame
				title="Glowmend"
				locale="en-US"
				initialPage={new HomePage()}
				routes={{
					"/home": () => new HomePage(),
					"/fixer": () => new FixerPage(),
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
