/**
 * A pointer's release (a touch's end, a mouse button's release, where the engine has no
 * Pointer Events), or a key's press or release, as the user made it.
 */
export type Gesture = MouseEvent | TouchEvent | KeyboardEvent;

// A key's press counts too: Enter activates a button on its press, and what that opens may use the gesture up.
const KEYS = ["keydown", "keyup"];
// Engines before Chromium 55 and Safari 13 have no Pointer Events: their touches and mouse buttons end apart.
const RELEASES = typeof PointerEvent === "function" ? ["pointerup"] : ["touchend", "mouseup"];

/** Whether `gesture` is a touch, as the user's finger made it. */
export function isTouch(gesture: Gesture): boolean {
	return (
		gesture.type === "touchend" || (gesture.type === "pointerup" && (gesture as PointerEvent).pointerType === "touch")
	);
}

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
	for (const type of [...RELEASES, ...KEYS]) window.addEventListener(type, onEvent, options);
	return () => {
		for (const type of [...RELEASES, ...KEYS]) window.removeEventListener(type, onEvent, options);
	};
}
