import { pageFullscreen } from "./fullscreen";
import { type Gesture, isTouch, onGesture } from "./gestures";
import { onMediaChange } from "./media_change";
import { problemLog } from "./problem_log";

/** The system bars' mode, as the app keeps it. */
export interface ImmersiveMode {
	/**
	 * While insisting, every tap asks again, even after the user has left
	 * fullscreen themselves; starting to insist asks at once (within the
	 * gesture that opened what insists).
	 */
	insist(on: boolean): void;
	/** Stops asking. */
	stop(): void;
}

/**
 * Whether `gesture` shows an intent that the whole screen may answer: the
 * release of a pointer's primary button (a touch, a pen, the mouse's main
 * button), or the release of a key that activates a control (Enter, or Space
 * on a button) with no modifier held. Nothing else is: not zoom, copy, find or
 * print, not scrolling, function, media or menu keys, not another button.
 */
function isIntent(gesture: Gesture): boolean {
	if (gesture.type === "touchend") return true;
	if (gesture.type !== "keyup" && gesture.type !== "keydown") return (gesture as MouseEvent).button === 0;
	const key = gesture as KeyboardEvent;
	if (key.type !== "keyup" || key.shiftKey || key.ctrlKey || key.altKey || key.metaKey) return false;
	return (
		key.key === "Enter" || (key.key === " " && key.target instanceof Element && key.target.closest("button") !== null)
	);
}

/**
 * Hides the system bars by going fullscreen. A browser only allows that
 * during a user gesture, so the request is made now and again on later
 * intents while the page is not fullscreen: the mode stays sticky. Once the
 * user has left a fullscreen (Escape on a desktop, or one the browser made,
 * as F11's), only a touch, or a tap on what insists, asks again. A window
 * that is fullscreen already (an app installed as fullscreen) is left as it is.
 */
export function requestImmersiveMode(): ImmersiveMode {
	const log = problemLog();
	const fullscreen = pageFullscreen();
	if (fullscreen === null) {
		log("fullscreen is not available in this browser, so the system bars stay");
		return { insist() {}, stop() {} };
	}
	const fullscreenWindow = matchMedia("(display-mode: fullscreen)");
	const fullscreenNow = (): boolean => fullscreen.shown() || fullscreenWindow.matches;
	let asking = false;
	let insisting = false;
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
	const onUserGesture = (gesture: Gesture): void => {
		// Noticed at the gesture, not only on the change: a quick tap may come before the browser says so.
		notice();
		if (!isIntent(gesture)) return;
		const tap = gesture.type !== "keyup";
		if (userLeft && !isTouch(gesture) && !(insisting && tap)) return;
		ask();
	};
	// Not first: the wake lock needs the gesture too, and fullscreen uses it up.
	const stopGestures = onGesture(onUserGesture);
	// A browser's own fullscreen (F11, a kiosk) comes and goes with no gesture of the app's.
	const stopWatching = onMediaChange(fullscreenWindow, notice);
	ask();
	return {
		insist(on) {
			insisting = on;
			if (on) ask();
		},
		stop() {
			stopGestures();
			stopWatching();
		},
	};
}
