import { onGesture } from "./gestures";
import { problemLog } from "./problem_log";

/**
 * Hides the system bars by going fullscreen. A browser only allows that
 * during a user gesture, so the request is made now and again on every
 * later gesture while the page is not fullscreen: the mode stays sticky.
 * `stop` stops asking.
 */
export function requestImmersiveMode(): { stop(): void } {
	const log = problemLog();
	if (typeof document.documentElement.requestFullscreen !== "function") {
		log("fullscreen is not available in this browser, so the system bars stay");
		return { stop() {} };
	}
	let asking = false;
	const ask = (): void => {
		if (asking || document.fullscreenElement) return;
		asking = true;
		document.documentElement
			.requestFullscreen({ navigationUI: "hide" })
			.catch((reason: unknown) => log("fullscreen was refused; the system bars stay until the next tap", reason))
			.finally(() => {
				asking = false;
			});
	};
	// Not first: the wake lock needs the gesture too, and fullscreen uses it up.
	const stop = onGesture(ask);
	ask();
	return { stop };
}
