import { canRequestFullscreen } from "./features";
import { logOnce } from "./log_once";

let started = false;
let asking = false;

function ask(): void {
	if (asking || document.fullscreenElement) return;
	asking = true;
	document.documentElement
		.requestFullscreen({ navigationUI: "hide" })
		.catch((reason: unknown) => logOnce("fullscreen was refused; the system bars stay until the next tap", reason))
		.finally(() => {
			asking = false;
		});
}

function askOnGesture(event: Event): void {
	if (event.isTrusted) ask();
}

/**
 * Hides the system bars by going fullscreen. A browser only allows that
 * during a user gesture, so the request is made now and again on every
 * later gesture while the page is not fullscreen: the mode stays sticky.
 */
export function requestImmersiveMode(): void {
	if (started) return;
	started = true;
	if (!canRequestFullscreen()) {
		logOnce("fullscreen is not available in this browser, so the system bars stay");
		return;
	}
	// Bubbling, so the wake lock (which listens while capturing) has the gesture first.
	window.addEventListener("pointerup", askOnGesture, { passive: true });
	window.addEventListener("keyup", askOnGesture, { passive: true });
	ask();
}
