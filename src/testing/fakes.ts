/** A screen wake lock as a browser hands it out; `release` plays the browser dropping it. */
export type FakeLock = EventTarget & { released: boolean; release(): Promise<void> };

export function fakeLock(): FakeLock {
	const lock = Object.assign(new EventTarget(), {
		released: false,
		release: async () => {
			lock.released = true;
			lock.dispatchEvent(new Event("release"));
		},
	});
	return lock;
}

/** `event` as if the user made it: only such gestures may ask for fullscreen or a wake lock. */
export function trusted<E extends Event>(event: E): E {
	Object.defineProperty(event, "isTrusted", { value: true });
	return event;
}

/** Makes the page hidden or shown, as the browser says it; remove with `Reflect.deleteProperty(document, "visibilityState")`. */
export function setVisibility(state: DocumentVisibilityState): void {
	Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
	document.dispatchEvent(new Event("visibilitychange"));
}

/** Runs `run` as a listener of `event` would, where the browser says which event is being handled. */
export function during(event: Event, run: () => void): void {
	Object.defineProperty(window, "event", { configurable: true, get: () => event });
	try {
		run();
	} finally {
		Reflect.deleteProperty(window, "event");
	}
}
