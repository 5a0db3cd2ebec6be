/**
 * A pointer's press or release (touches and mouse buttons apart, where the engine has no
 * Pointer Events), or a key's press or release, as the user made it.
 */
export type Gesture = MouseEvent | TouchEvent | KeyboardEvent;

const KEYS = ["keydown", "keyup"];
// Engines before Chromium 55 and Safari 13 have no Pointer Events: their touches and mouse buttons end apart.
const POINTERS =
	typeof PointerEvent === "function"
		? ["pointerdown", "pointerup"]
		: ["touchstart", "touchend", "mousedown", "mouseup"];
const RELEASES = ["pointerup", "touchend", "mouseup"];

/** Whether `gesture` ends a press of a pointer. */
function isRelease(gesture: Gesture): boolean {
	return RELEASES.includes(gesture.type);
}

/** Whether `gesture` is a touch's, as the user's finger made it (where the engine has no Pointer Events, its end). */
export function isTouch(gesture: Gesture): boolean {
	return gesture.type === "touchend" || (gesture as PointerEvent).pointerType === "touch";
}

/** Whether a modifier key (Shift, Ctrl, Alt, Meta) is held during `gesture`. */
function modified(gesture: Gesture): boolean {
	return gesture.shiftKey || gesture.ctrlKey || gesture.altKey || gesture.metaKey;
}

const NO_ACTIVATION_KEYS = ["Escape", "Shift", "Control", "Alt", "AltGraph", "Meta", "OS"];

/**
 * Whether the page has user activation during `gesture`, which a browser asks of a request
 * for fullscreen or a wake lock. Where the engine cannot say, only the events that grant
 * it: a pointer's release, a click the user made, and a key other than Escape and the modifiers.
 */
export function hasActivation(gesture: Gesture): boolean {
	const said = (navigator as { userActivation?: { isActive: boolean } }).userActivation?.isActive;
	if (said !== undefined) return said;
	if (isRelease(gesture) || (gesture.type === "click" && gesture.isTrusted)) return true;
	return gesture.type === "keydown" && !NO_ACTIVATION_KEYS.includes((gesture as KeyboardEvent).key);
}

// A press held longer than this is a long press (a context menu, a selection), and one that moves
// further than this is a drag or a scroll.
const LONG_PRESS_MS = 500;
const DRAG_PX = 10;

/**
 * Reads intents from a page's gestures: a pointer's primary press and release with no modifier
 * held, no drag and no long press; the release of Enter (or Space on a button) pressed and
 * released with no modifier held; and a user's click with no modifier held that such a release
 * made, or that no pointer made (a key's, a screen reader's, even one that presses the mouse's button). Nothing else is one: not zoom,
 * copy, find or print, not scrolling, function, media or menu keys, not another button. Feed
 * it every gesture, and a click to judge; it returns whether that one is an intent.
 */
export function intentReader(): (gesture: Gesture) => boolean {
	let press: { x: number; y: number; at: number } | null = null;
	let releasedWithIntent = false;
	const cleanKeys = new Set<string>();
	return (gesture) => {
		if (gesture.type === "click") {
			const click = gesture as MouseEvent & { pointerType?: string };
			// Where a click says which pointer made it, its word: a key's or a screen reader's names none (though
			// Gecko's screen reader counts one click). Else a click that counts one is a pointer's.
			const byPointer = click.pointerType === undefined ? click.detail > 0 : click.pointerType !== "";
			return click.isTrusted && click.button === 0 && !modified(click) && (!byPointer || releasedWithIntent);
		}
		if (gesture.type === "keydown" || gesture.type === "keyup") {
			const { key, target } = gesture as KeyboardEvent;
			if (gesture.type === "keydown") {
				if (modified(gesture)) cleanKeys.delete(key);
				else if (!(gesture as KeyboardEvent).repeat) cleanKeys.add(key);
				return false;
			}
			const clean = cleanKeys.delete(key) && !modified(gesture);
			return (
				clean && (key === "Enter" || (key === " " && target instanceof Element && target.closest("button") !== null))
			);
		}
		// A touch's start or end changes one touch at least.
		const point = "changedTouches" in gesture ? (gesture.changedTouches[0] as Touch) : (gesture as MouseEvent);
		const at = { x: point.clientX, y: point.clientY, at: gesture.timeStamp };
		const primary = "button" in gesture ? gesture.button === 0 : true;
		if (!isRelease(gesture)) {
			press = primary && !modified(gesture) ? at : null;
			return false;
		}
		const pressed = press;
		press = null;
		releasedWithIntent =
			pressed !== null &&
			primary &&
			!modified(gesture) &&
			Math.hypot(at.x - pressed.x, at.y - pressed.y) <= DRAG_PX &&
			at.at - pressed.at <= LONG_PRESS_MS;
		return releasedWithIntent;
	};
}

/**
 * Calls `listener` on every trusted pointer press and release and key press and release
 * (the gestures a browser lets a page ask for fullscreen or a wake lock in); returns its removal.
 */
export function onGesture(listener: (gesture: Gesture) => void): () => void {
	const onEvent = (event: Event): void => {
		if (event.isTrusted) listener(event as Gesture);
	};
	const options = { capture: true, passive: true };
	for (const type of [...POINTERS, ...KEYS]) window.addEventListener(type, onEvent, options);
	return () => {
		for (const type of [...POINTERS, ...KEYS]) window.removeEventListener(type, onEvent, options);
	};
}
