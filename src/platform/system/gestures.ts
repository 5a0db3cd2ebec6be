/** A pointer's release, or a key's press or release, as the user made it. */
export type Gesture = PointerEvent | KeyboardEvent;

/**
 * Calls `listener` on every trusted pointer release and key press or release
 * (the gestures a browser lets a page ask for fullscreen or a wake lock in);
 * returns its removal. With `first`, it listens while capturing on the window,
 * so it runs before every other gesture listener of the same gesture, whatever
 * the order they were added in.
 */
export function onGesture(listener: (gesture: Gesture) => void, { first = false } = {}): () => void {
	const onEvent = (event: Event): void => {
		if (event.isTrusted) listener(event as Gesture);
	};
	const options = { capture: first, passive: true };
	for (const type of TYPES) window.addEventListener(type, onEvent, options);
	return () => {
		for (const type of TYPES) window.removeEventListener(type, onEvent, options);
	};
}

// A key's press counts too: Enter activates a button on its press, and what that opens may use the gesture up.
const TYPES = ["pointerup", "keydown", "keyup"] as const;
