import { hasScreenWakeLock } from "./features";
import { logOnce } from "./log_once";

let started = false;
let lock: WakeLockSentinel | null = null;
let asking = false;

const framed = (): boolean => window.self !== window.top;

function ask(): void {
	if (asking || lock !== null || document.visibilityState !== "visible") return;
	asking = true;
	navigator.wakeLock
		.request("screen")
		.then((sentinel) => {
			lock = sentinel;
			sentinel.addEventListener("release", () => {
				if (lock !== sentinel) return;
				lock = null;
				// The browser may drop the lock while the page stays in front (power saving, policy).
				ask();
			});
		})
		.catch((reason: unknown) =>
			logOnce(
				framed()
					? "the screen wake lock was refused inside a frame (the page around it must allow screen-wake-lock), so the display may time out"
					: "the screen wake lock was refused, so the display may time out",
				reason,
			),
		)
		.finally(() => {
			asking = false;
		});
}

function askOnGesture(event: Event): void {
	if (event.isTrusted) ask();
}

/**
 * Keeps the display on. Some browsers grant the lock only during a user
 * gesture, and every browser drops it when the page is hidden (and may at
 * any other time), so it is asked for again on each gesture, on each
 * release and each time the page is shown, whenever no live lock is held.
 */
export function keepScreenOn(): void {
	if (started) return;
	started = true;
	if (!hasScreenWakeLock()) {
		const why = window.isSecureContext
			? "this browser has none"
			: framed()
				? "it is inside a frame of a page that is not secure"
				: "it needs HTTPS or localhost";
		logOnce(`the screen wake lock is not available here (${why}), so the display may time out`);
		return;
	}
	// Capture on the window runs before the fullscreen request's bubbling listener, whatever the
	// order they were added in: fullscreen uses up the gesture, and the lock needs it too.
	window.addEventListener("pointerup", askOnGesture, { capture: true, passive: true });
	window.addEventListener("keyup", askOnGesture, { capture: true, passive: true });
	// A hidden page may not hold the lock; `ask` waits for it to be shown.
	document.addEventListener("visibilitychange", ask);
	ask();
}
