/** A tap's pointer release or a key release, as the user made it. */
export type Gesture = PointerEvent | KeyboardEvent;

/**
 * Calls `listener` on every trusted tap or key release (the gestures a browser
 * lets a page ask for fullscreen or a wake lock in); returns its removal.
 * With `first`, it listens while capturing on the window, so it runs before
 * every other gesture listener of the same gesture, whatever the order they
 * were added in.
 */
export function onGesture(listener: (gesture: Gesture) => void, { first = false } = {}): () => void {
	const onEvent = (event: Event): void => {
		if (event.isTrusted) listener(event as Gesture);
	};
	const options = { capture: first, passive: true };
	window.addEventListener("pointerup", onEvent, options);
	window.addEventListener("keyup", onEvent, options);
	return () => {
		window.removeEventListener("pointerup", onEvent, options);
		window.removeEventListener("keyup", onEvent, options);
	};
}
