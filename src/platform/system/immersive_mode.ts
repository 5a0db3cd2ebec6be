import { pageFullscreen } from "./fullscreen";
import { type Gesture, intentReader, isTouch } from "./gestures";
import { onMediaChange } from "./media_change";
import { problemLog } from "./problem_log";

/** The system bars' mode, as the app keeps it. */
export interface ImmersiveMode {
	/** Asks again if `gesture` is an intent that may have it (see `requestImmersiveMode`). */
	renew(gesture: Gesture): void;
	/**
	 * While on, every intent asks again, even after the user has left fullscreen
	 * themselves; turned on within `click`, one that is an intent, it asks at once.
	 */
	everyIntentAsks(on: boolean, click: MouseEvent | null): void;
	/** Stops asking. */
	stop(): void;
}

/**
 * Hides the system bars by going fullscreen. A browser only allows that
 * during a user gesture, so the request is made now and again at each intent
 * among the gestures it is given while the page is not fullscreen: the mode
 * stays sticky. A history step never asks. Once the
 * user has left a fullscreen (Escape on a desktop, or one the browser made,
 * as F11's), only a touch, or an intent where every intent asks, asks again. A window
 * that is fullscreen already (an app installed as fullscreen) is left as it is.
 */
export function requestImmersiveMode(): ImmersiveMode {
	const log = problemLog();
	const fullscreen = pageFullscreen();
	if (fullscreen === null) {
		log("fullscreen is not available in this browser, so the system bars stay");
		return { renew() {}, everyIntentAsks() {}, stop() {} };
	}
	const fullscreenWindow = matchMedia("(display-mode: fullscreen)");
	const fullscreenNow = (): boolean => fullscreen.shown() || fullscreenWindow.matches;
	let asking = false;
	let everyTap = false;
	// The app never leaves fullscreen itself, so whoever did was the user.
	let wasFullscreen = fullscreenNow();
	let userLeft = false;
	const notice = (): void => {
		const now = fullscreenNow();
		if (wasFullscreen && !now) userLeft = true;
		wasFullscreen = now;
	};
	const ask = (): void => {
		if (asking || fullscreenNow()) return;
		asking = true;
		fullscreen.request().then(
			() => {
				asking = false;
				wasFullscreen = true;
				userLeft = false;
			},
			(reason: unknown) => {
				asking = false;
				log("fullscreen was refused; the system bars stay until the next tap", reason);
			},
		);
	};
	const isIntent = intentReader();
	// A browser's own fullscreen (F11, a kiosk) comes and goes with no gesture of the app's.
	const stopWatching = onMediaChange(fullscreenWindow, notice);
	ask();
	return {
		renew(gesture) {
			// Noticed at the gesture, not only on the change: a quick tap may come before the browser says so.
			notice();
			if (!isIntent(gesture)) return;
			if (userLeft && !isTouch(gesture) && !everyTap) return;
			ask();
		},
		everyIntentAsks(on, click) {
			everyTap = on;
			if (on && click !== null && isIntent(click)) ask();
		},
		stop: stopWatching,
	};
}
