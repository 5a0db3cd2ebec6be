import { whyMissing } from "./why_missing";

/** What the browser's lock does: a request granted or refused (`activated`: asked with user activation), or the held lock lost. */
export type LockEvent =
	| { readonly type: "granted" | "refused"; readonly activated: boolean; readonly reason?: unknown }
	| { readonly type: "released" };

/** The browser's screen wake lock, as the app holds it. */
export interface ScreenWakeLock {
	/** Asks for the lock; `activated`: the page has user activation now. The answer comes as an event. */
	request(activated: boolean): void;
	/** Gives up the request in flight of this kind: its answer is not heard, and a grant is let go. */
	giveUp(activated: boolean): void;
	/** Lets the held lock go. */
	release(): void;
	/** Whether the browser dropped the held lock without a release event; it is let go of if so. */
	droppedUnsaid(): boolean;
}

/**
 * Whether this is a home-screen app on iOS 16.4 to 18.3, whose wake lock is refused or holds
 * nothing though the API is there. The one place the app reads the user agent: nothing a
 * page can ask tells it apart, and the request may even look granted.
 */
function homeScreenLockHoldsNothing(): boolean {
	if ((navigator as { standalone?: boolean }).standalone !== true) return false;
	const version = /OS (\d+)_(\d+)/.exec(navigator.userAgent) ?? /Version\/(\d+)\.(\d+)/.exec(navigator.userAgent);
	return Number(version?.[1]) * 100 + Number(version?.[2]) < 1804;
}

/** The lock the browser hands out, or why it has none that holds. */
export function usableWakeLock(): WakeLock | string {
	if (!("wakeLock" in navigator) || typeof navigator.wakeLock?.request !== "function") {
		// Over plain HTTP the API is hidden wherever it exists; an engine without WeakRef (Chromium before 84,
		// Firefox before 79, Safari before 14.1) surely has none, so its address is not to blame.
		return whyMissing(typeof WeakRef === "function");
	}
	if (homeScreenLockHoldsNothing()) return "a home-screen app on this iOS gets none that holds";
	// eslint-disable-next-line compat/compat -- handed out only where the engine has it, checked above.
	return navigator.wakeLock;
}

/**
 * Holds at most one lock from `wakeLock`: each request's answer and the held lock's loss go to
 * `on`, and a second lock granted while one is held is let go at once, as is one granted to a
 * request given up. A browser may drop the lock at any time, even before its grant arrives, and
 * Gecko does for a page back from its cache without a word.
 */
export function lockHolder(wakeLock: WakeLock, on: (event: LockEvent) => void): ScreenWakeLock {
	let sentinel: WakeLockSentinel | null = null;
	// Each kind's request in flight: an answer to one given up since is not heard.
	const current: Record<"plain" | "activated", object | null> = { plain: null, activated: null };
	const kind = (activated: boolean) => (activated ? "activated" : "plain");
	return {
		request(activated) {
			const ticket = {};
			current[kind(activated)] = ticket;
			const heard = () => current[kind(activated)] === ticket;
			wakeLock.request("screen").then(
				(granted) => {
					if (!heard() || (sentinel !== null && !sentinel.released)) void granted.release();
					else {
						sentinel = granted;
						granted.addEventListener("release", () => {
							if (sentinel !== granted) return;
							sentinel = null;
							on({ type: "released" });
						});
					}
					if (!heard()) return;
					on({ type: "granted", activated });
					// Released before its grant arrived (the page hidden meanwhile): its release event has gone by.
					if (sentinel === granted && granted.released) {
						sentinel = null;
						on({ type: "released" });
					}
				},
				(reason: unknown) => {
					if (heard()) on({ type: "refused", activated, reason });
				},
			);
		},
		giveUp(activated) {
			current[kind(activated)] = null;
		},
		release() {
			const held = sentinel;
			sentinel = null;
			if (held !== null && !held.released) void held.release();
		},
		droppedUnsaid() {
			if (sentinel?.released !== true) return false;
			sentinel = null;
			return true;
		},
	};
}
