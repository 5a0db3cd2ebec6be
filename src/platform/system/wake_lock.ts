import { blankVideo } from "./blank_video";
import { type Gesture, hasActivation } from "./gestures";
import { initialLockState, type LockEvent, lockCannotHelp, nextLockState, staysOnWithoutTap } from "./lock_state";
import { problemLog } from "./problem_log";
import { framed, whyMissing } from "./why_missing";

/** The screen kept on, as the app keeps it. */
export interface ScreenOn {
	/** A user's gesture: asks for the lock again if no live lock is held. */
	renew(gesture: Gesture): void;
	/**
	 * While insisting, the screen is kept on even where the lock cannot do it (the
	 * browser has none, or refuses it even to a tap): a blank video plays.
	 */
	insist(on: boolean): void;
	/**
	 * Calls `listener` at once, and again at each change, with whether the screen stays
	 * on without a new tap; returns the listener's removal.
	 */
	watchWithoutTap(listener: (withoutTap: boolean) => void): () => void;
	/** Settles with that answer once no request is in flight (at once, if none is). */
	settledWithoutTap(): Promise<boolean>;
	/** Stops asking and playing; a lock held then is kept. */
	stop(): void;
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

/** The lock the browser hands out, or null where it has none that holds, with why. */
function usableWakeLock(): { lock: WakeLock | null; why: string } {
	if (!("wakeLock" in navigator) || typeof navigator.wakeLock?.request !== "function") {
		// Over plain HTTP the API is hidden wherever it exists; an engine without WeakRef (Chromium before 84,
		// Firefox before 79, Safari before 14.1) surely has none, so its address is not to blame.
		return { lock: null, why: whyMissing(typeof WeakRef === "function") };
	}
	if (homeScreenLockHoldsNothing()) return { lock: null, why: "a home-screen app on this iOS gets none that holds" };
	// eslint-disable-next-line compat/compat -- handed out only where the engine has it, checked above.
	return { lock: navigator.wakeLock, why: "" };
}

/**
 * Keeps the display on. Some browsers grant the lock only during a user gesture,
 * and every browser drops it when the page is hidden (and may at any other time,
 * sometimes without a word), so it is asked for again on each gesture, each
 * release and each time the page is shown, whenever no live lock is held.
 */
export function keepScreenOn(): ScreenOn {
	const log = problemLog();
	const video = blankVideo(log);
	const { lock: wakeLock, why } = usableWakeLock();
	if (wakeLock === null) {
		log(`the screen wake lock is not available here (${why}), so a blank video keeps the screen on during the cycle`);
	}
	let state = initialLockState(wakeLock !== null);
	let sentinel: WakeLockSentinel | null = null;
	let stopped = false;
	let insisting = false;
	// At most one request in flight of each kind: one made with activation may succeed where the other failed.
	let askingPlain = false;
	let askingActivated = false;
	const watchers = new Set<(withoutTap: boolean) => void>();
	let settling: ((withoutTap: boolean) => void)[] = [];
	const visible = (): boolean => document.visibilityState === "visible";
	const answer = (): boolean => staysOnWithoutTap(state, visible());
	let reported = answer();

	const update = (): void => {
		if (!stopped && insisting && visible() && lockCannotHelp(state)) video.play();
		else video.pause();
		const now = answer();
		if (state.kind !== "asking" || !visible()) {
			for (const settle of settling.splice(0)) settle(now);
		}
		if (now === reported) return;
		reported = now;
		for (const watcher of watchers) watcher(now);
	};
	const apply = (event: LockEvent): void => {
		state = nextLockState(state, event);
		update();
	};
	// A browser may drop the lock with no release event (Gecko, for a page back from its cache).
	const noticeDropped = (): void => {
		if (sentinel?.released !== true) return;
		sentinel = null;
		apply({ type: "released" });
	};

	const ask = (activated: boolean): void => {
		noticeDropped();
		if (wakeLock === null || stopped || sentinel !== null || !visible()) return;
		if (activated ? askingActivated : askingPlain || askingActivated) return;
		if (activated) askingActivated = true;
		else askingPlain = true;
		const answered = (): void => {
			if (activated) askingActivated = false;
			else askingPlain = false;
		};
		wakeLock.request("screen").then(
			(granted) => {
				answered();
				// Both kinds were granted: one lock is enough.
				if (sentinel !== null && !sentinel.released) {
					void granted.release();
					return;
				}
				sentinel = granted;
				granted.addEventListener("release", () => {
					if (sentinel !== granted) return;
					sentinel = null;
					apply({ type: "released" });
					// The browser may drop the lock while the page stays in front (power saving, policy).
					ask(false);
				});
				apply({ type: "granted" });
			},
			(reason: unknown) => {
				answered();
				const cause = framed()
					? "inside a frame (the page around it must allow screen-wake-lock)"
					: activated
						? "even to a tap, so a blank video keeps the screen on during the cycle"
						: "without a tap, so the cycle waits for one";
				log(`the screen wake lock was refused ${cause}`, reason);
				apply({ type: "refused", activated });
			},
		);
		apply({ type: "ask", activated });
	};
	// A hidden page may not hold the lock; `ask` waits for it to be shown. A page back from the
	// browser's cache says so with `pageshow` alone.
	const onShown = (): void => {
		ask(false);
		update();
	};
	document.addEventListener("visibilitychange", onShown);
	window.addEventListener("pageshow", onShown);
	ask(false);
	return {
		renew(gesture) {
			ask(hasActivation(gesture));
		},
		insist(on) {
			insisting = on;
			noticeDropped();
			update();
		},
		watchWithoutTap(listener) {
			watchers.add(listener);
			listener(reported);
			return () => watchers.delete(listener);
		},
		settledWithoutTap() {
			noticeDropped();
			if (state.kind !== "asking" || !visible()) return Promise.resolve(answer());
			return new Promise((settle) => settling.push(settle));
		},
		stop() {
			stopped = true;
			watchers.clear();
			settling = [];
			document.removeEventListener("visibilitychange", onShown);
			window.removeEventListener("pageshow", onShown);
			update();
		},
	};
}
