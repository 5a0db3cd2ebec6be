import { type Gesture, onGesture } from "./gestures";
import { problemLog } from "./problem_log";

/** The system bars' mode, as the app keeps it. */
export interface ImmersiveMode {
	/**
	 * While insisting, every gesture asks again, even after the user has left
	 * fullscreen themselves; starting to insist asks at once (within the
	 * gesture that opened what insists).
	 */
	insist(on: boolean): void;
	/** Stops asking. */
	stop(): void;
}

// Keys that only move focus or scroll, modify another key, or leave: none of them asks for the whole screen.
const NOT_A_REQUEST = new Set([
	"Tab",
	"ArrowUp",
	"ArrowDown",
	"ArrowLeft",
	"ArrowRight",
	"PageUp",
	"PageDown",
	"Home",
	"End",
	"Escape",
	"BrowserBack",
	"GoBack",
	"Shift",
	"Control",
	"Alt",
	"AltGraph",
	"Meta",
	"CapsLock",
]);

/**
 * Hides the system bars by going fullscreen. A browser only allows that
 * during a user gesture, so the request is made now and again on later
 * gestures while the page is not fullscreen: the mode stays sticky. Once the
 * user has left fullscreen themselves (Escape on a desktop), only a touch or
 * what insists asks again. A window that is fullscreen already (an app
 * installed as fullscreen) is left as it is.
 */
export function requestImmersiveMode(): ImmersiveMode {
	const log = problemLog();
	if (typeof document.documentElement.requestFullscreen !== "function") {
		log("fullscreen is not available in this browser, so the system bars stay");
		return { insist() {}, stop() {} };
	}
	const fullscreenWindow = matchMedia("(display-mode: fullscreen)");
	let asking = false;
	let insisting = false;
	// Granted and not yet seen lost; the app never leaves fullscreen itself, so whoever did was the user.
	let held = false;
	let userLeft = false;
	const ask = (): void => {
		if (asking || document.fullscreenElement || fullscreenWindow.matches) return;
		asking = true;
		document.documentElement
			.requestFullscreen({ navigationUI: "hide" })
			.then(
				() => {
					held = true;
					userLeft = false;
				},
				(reason: unknown) => log("fullscreen was refused; the system bars stay until the next tap", reason),
			)
			.finally(() => {
				asking = false;
			});
	};
	const onUserGesture = (gesture: Gesture): void => {
		if (held && !document.fullscreenElement) {
			held = false;
			userLeft = true;
		}
		if (gesture instanceof KeyboardEvent && NOT_A_REQUEST.has(gesture.key)) return;
		const touch = gesture instanceof PointerEvent && gesture.pointerType === "touch";
		if (userLeft && !insisting && !touch) return;
		ask();
	};
	// Not first: the wake lock needs the gesture too, and fullscreen uses it up.
	const stop = onGesture(onUserGesture);
	ask();
	return {
		insist(on) {
			insisting = on;
			if (on) ask();
		},
		stop,
	};
}
