/*
 * Drives the immersive mode through its two inputs, gestures given to `renew` and clicks given to
 * `everyIntentAsks`, and judges the result by whether the page's fullscreen request was called.
 * Events are built by hand and passed straight in, not dispatched, so what dispatch or time would
 * set (target, a later timestamp) is defined on them. A fake fullscreen holds the state that the
 * mode reads back, and tests change it to play the user leaving. A request starts synchronously
 * but its answer comes later, so tests check calls at once, yet wait for `answered` before the
 * next step that must be able to ask again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { trusted } from "../../testing/fakes";
import { type ImmersiveMode, requestImmersiveMode } from "./immersive_mode";

/** Lets a request's answer come back. */
const answered = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * The mode under test, shared by the helpers below and stopped after each test. The helpers call
 * it with `?.`, so input given before a test has set it does nothing.
 */
let mode: ImmersiveMode | undefined;

/** A pointer pressed and released where it was, with `init`'s button and modifiers. */
const tap = (pointerType: "mouse" | "touch" | "pen", init: PointerEventInit = {}) => {
	// With no coordinates given, both events lie at the same point, and they are made one right
	// after the other, so the pair stays within the drag and long press limits. `init` goes to the
	// press and the release alike: a modifier in it counts as held throughout.
	for (const type of ["pointerdown", "pointerup"])
		mode?.renew(trusted(new PointerEvent(type, { pointerType, ...init })));
};

/** A pointer held down 800 ms, a long press. */
const longPress = (pointerType: "mouse" | "touch") => {
	const down = trusted(new PointerEvent("pointerdown", { pointerType }));
	const up = trusted(new PointerEvent("pointerup", { pointerType }));
	// `timeStamp` has no setter, so an own property shadows it. 800 ms after the press is past the
	// reader's limit of 500 ms, without the test having to wait.
	Object.defineProperty(up, "timeStamp", { value: down.timeStamp + 800 });
	mode?.renew(down);
	mode?.renew(up);
};

/** A key pressed and released on `on` (with `type`, only pressed), with the modifiers of `options`. */
function key(name: string, options: KeyboardEventInit & { on?: Element; type?: string } = {}): void {
	const { on = document.body, type, ...init } = options;
	for (const each of type === undefined ? ["keydown", "keyup"] : [type]) {
		const event = trusted(new KeyboardEvent(each, { key: name, bubbles: true, ...init }));
		// An event that is never dispatched has a null target, and the reader looks at the target
		// of a Space to see whether it lies in a button.
		Object.defineProperty(event, "target", { value: on });
		mode?.renew(event);
	}
}

/**
 * A browser whose fullscreen is granted to every request, and left when the user says;
 * with `fullscreenWindow`, its window starts fullscreen (F11, a kiosk, an app installed so).
 */
function fakeFullscreen({ fullscreenWindow = false } = {}) {
	let element: Element | null = null;
	const change = (to: Element | null) => {
		// Set before the event goes out, so that a listener reading `fullscreenElement` sees the
		// new state.
		element = to;
		document.dispatchEvent(new Event("fullscreenchange"));
	};
	// The body runs within the call, so the page counts as fullscreen at once, but the promise's
	// handlers run later. Until they do, the mode still holds its request as in flight and starts
	// no other.
	const request = vi.fn(async () => change(document.documentElement));
	// Configurable, as is `requestFullscreen` below, so that `afterEach` can delete these own
	// properties and uncover whatever the environment has itself.
	Object.defineProperty(document, "fullscreenElement", { configurable: true, get: () => element });
	Object.defineProperty(document.documentElement, "requestFullscreen", { configurable: true, value: request });
	// A real `EventTarget` with a writable `matches`: the mode can listen for its change and read
	// its value afresh at each check.
	const displayMode = Object.assign(new EventTarget(), { matches: fullscreenWindow });
	vi.spyOn(window, "matchMedia").mockReturnValue(displayMode as unknown as MediaQueryList);
	const leaveWindow = () => {
		// `matches` must change before the event: the mode's listener compares the present value
		// with the one it remembers, and would see no leaving otherwise.
		displayMode.matches = false;
		displayMode.dispatchEvent(new Event("change"));
	};
	return { request, userLeaves: () => change(null), leaveWindow };
}

describe("immersive mode", () => {
	let warn: ReturnType<typeof vi.spyOn>;

	beforeEach(() => {
		warn = vi.spyOn(console, "warn").mockImplementation(() => {});
	});

	afterEach(() => {
		// Takes the mode's listener off the display mode query, so that a finished test's mode no
		// longer reacts.
		mode?.stop();
		mode = undefined;
		Reflect.deleteProperty(document, "fullscreenElement");
		Reflect.deleteProperty(document.documentElement, "requestFullscreen");
	});

	/** Starts the mode with fullscreen left at once, so each gesture shows whether it asks again. */
	async function startedAndLeft(options?: { fullscreenWindow?: boolean }) {
		const fullscreen = fakeFullscreen(options);
		mode = requestImmersiveMode();
		await answered();
		// This changes the page's state, but the mode watches only the display mode query, so it
		// learns of the leaving at the next `renew`, which compares before it judges the gesture.
		fullscreen.userLeaves();
		// Drops the start-up call from the count and keeps the implementation that grants.
		fullscreen.request.mockClear();
		return fullscreen;
	}

	it("asks at start-up; refused, it logs once, and asks again at the next tap", async () => {
		const fullscreen = fakeFullscreen();
		fullscreen.request.mockRejectedValue(new TypeError("Cannot request fullscreen without transient activation"));
		mode = requestImmersiveMode();
		expect(fullscreen.request).toHaveBeenCalledWith({ navigationUI: "hide" });
		// Without this wait the first request would still be in flight, and the tap's would be
		// skipped.
		await answered();
		tap("mouse");
		await answered();
		expect(fullscreen.request).toHaveBeenCalledTimes(2);
		// Both refusals carry the same problem text, which the log writes once.
		expect(warn).toHaveBeenCalledTimes(1);
		expect(warn.mock.calls[0]?.[0]).toMatch(/fullscreen was refused.*transient activation/);
	});

	// Whether each input asks: before the user has left fullscreen, after, and after while every tap asks (the cycle is on top).
	const button = () => document.body.appendChild(document.createElement("button"));
	// An input that is no intent gives false in all three states. One that is an intent but no
	// touch gives true, false, true: once the user has left, it is held back until every intent
	// may ask. A touch passes that check by itself, so it gives true throughout.
	it.each([
		{ input: "a touch", give: () => tap("touch"), asks: [true, true, true] },
		{ input: "a pen", give: () => tap("pen"), asks: [true, false, true] },
		{ input: "the mouse's main button", give: () => tap("mouse"), asks: [true, false, true] },
		...(
			[
				["middle", 1],
				["right", 2],
				["back", 3],
				["forward", 4],
			] as const
		).map(([name, number]) => ({
			input: `the mouse's ${name} button`,
			give: () => tap("mouse", { button: number }),
			asks: [false, false, false],
		})),
		...(["ctrlKey", "shiftKey", "altKey", "metaKey"] as const).map((modifier) => ({
			input: `a touch with ${modifier}`,
			give: () => tap("touch", { [modifier]: true }),
			asks: [false, false, false],
		})),
		{
			input: "a drag that selects text",
			// The distance is hypot(70, 2), about 70 px, well over the limit of 10.
			give: () => {
				mode?.renew(trusted(new PointerEvent("pointerdown", { pointerType: "mouse", clientX: 10, clientY: 10 })));
				mode?.renew(trusted(new PointerEvent("pointerup", { pointerType: "mouse", clientX: 80, clientY: 12 })));
			},
			asks: [false, false, false],
		},
		{
			input: "a long press",
			give: () => longPress("touch"),
			asks: [false, false, false],
		},
		{
			input: "a press that moves 10 px, no more",
			// The distance is hypot(6, 8), exactly 10 px: the limit itself still counts as a tap.
			give: () => {
				mode?.renew(trusted(new PointerEvent("pointerdown", { pointerType: "mouse", clientX: 100, clientY: 100 })));
				mode?.renew(trusted(new PointerEvent("pointerup", { pointerType: "mouse", clientX: 106, clientY: 108 })));
			},
			asks: [true, false, true],
		},
		{
			input: "a press held 500 ms, no longer",
			// 1500 - 1000 is exactly 500 ms, which the limit still includes. Both timestamps are
			// fixed, as real ones could not hit the edge reliably.
			give: () => {
				const down = trusted(new PointerEvent("pointerdown", { pointerType: "mouse" }));
				const up = trusted(new PointerEvent("pointerup", { pointerType: "mouse" }));
				Object.defineProperty(down, "timeStamp", { value: 1_000 });
				Object.defineProperty(up, "timeStamp", { value: 1_500 });
				mode?.renew(down);
				mode?.renew(up);
			},
			asks: [true, false, true],
		},
		{
			input: "a press with Ctrl held, released without",
			// A press with a modifier is not remembered, so the release finds no press to pair
			// with, however plain it is itself.
			give: () => {
				mode?.renew(trusted(new PointerEvent("pointerdown", { pointerType: "touch", ctrlKey: true })));
				mode?.renew(trusted(new PointerEvent("pointerup", { pointerType: "touch" })));
			},
			asks: [false, false, false],
		},
		{
			input: "a release with no press seen",
			give: () => mode?.renew(trusted(new PointerEvent("pointerup"))),
			asks: [false, false, false],
		},
		{ input: "Enter", give: () => key("Enter"), asks: [true, false, true] },
		{
			input: "Ctrl↓ Enter↓ Ctrl↑ Enter↑",
			// Enter went down while Ctrl was held, so it is not among the keys pressed cleanly,
			// and letting Ctrl go first does not make its release an intent.
			give: () => {
				key("Control", { type: "keydown", ctrlKey: true });
				key("Enter", { type: "keydown", ctrlKey: true });
				key("Control", { type: "keyup" });
				key("Enter", { type: "keyup" });
			},
			asks: [false, false, false],
		},
		{
			input: "Ctrl↓ Enter↓ Ctrl↑ Enter↓ (held on, repeating) Enter↑",
			// The repeated keydown has no modifier, but a repeat never marks a key as cleanly
			// pressed; otherwise holding Enter past Ctrl's release would turn the shortcut into an
			// intent.
			give: () => {
				key("Control", { type: "keydown", ctrlKey: true });
				key("Enter", { type: "keydown", ctrlKey: true });
				key("Control", { type: "keyup" });
				key("Enter", { type: "keydown", repeat: true });
				key("Enter", { type: "keyup" });
			},
			asks: [false, false, false],
		},
		{ input: "Space on a button", give: () => key(" ", { on: button() }), asks: [true, false, true] },
		{ input: "a letter on a button", give: () => key("a", { on: button() }), asks: [false, false, false] },
		{ input: "Enter's press", give: () => key("Enter", { type: "keydown" }), asks: [false, false, false] },
		{ input: "Space on the page (scrolls)", give: () => key(" "), asks: [false, false, false] },
		{ input: "Shift+Space", give: () => key(" ", { on: button(), shiftKey: true }), asks: [false, false, false] },
		{ input: "Shift+Enter", give: () => key("Enter", { shiftKey: true }), asks: [false, false, false] },
		...["=", "-", "c", "f", "p"].map((name) => ({
			input: `Ctrl+${name}`,
			give: () => key(name, { ctrlKey: true }),
			asks: [false, false, false],
		})),
		{ input: "Meta+Enter", give: () => key("Enter", { metaKey: true }), asks: [false, false, false] },
		...[
			"f",
			"Backspace",
			"F1",
			"F11",
			"ContextMenu",
			"PrintScreen",
			"MediaPlayPause",
			"AudioVolumeUp",
			"Tab",
			"ArrowDown",
			"PageDown",
			"Home",
			"Escape",
			"Shift",
			"Control",
			"Alt",
			"Meta",
			"BrowserBack",
		].map((name) => ({ input: name, give: () => key(name), asks: [false, false, false] })),
	])("$input asks for fullscreen: $asks (fresh, once left, once left on the cycle)", async ({ give, asks }) => {
		const asked: boolean[] = [];
		const fullscreen = fakeFullscreen();
		// Refusing the start-up request gives the fresh state: not fullscreen, and not left by the
		// user. Later requests fall back to the fake's granting.
		fullscreen.request.mockRejectedValueOnce(new TypeError("Cannot request fullscreen without transient activation"));
		mode = requestImmersiveMode();
		await answered();
		fullscreen.request.mockClear();
		give();
		// No wait is needed, since the mode calls the request within `renew`.
		asked.push(fullscreen.request.mock.calls.length > 0);
		for (const everyTap of [false, true]) {
			// Granted, then left by the user.
			mode.everyIntentAsks(everyTap, null);
			// A touch brings the page into fullscreen whatever the input did before; if it is
			// there already or a request is in flight, the tap asks nothing. The second round
			// needs no such tap, as the user's leaving in the first still stands.
			if (!everyTap) tap("touch");
			await answered();
			fullscreen.userLeaves();
			fullscreen.request.mockClear();
			give();
			asked.push(fullscreen.request.mock.calls.length > 0);
			// The answer must arrive before the user leaves, or the request would still count as
			// in flight in the next round.
			await answered();
			if (fullscreen.request.mock.calls.length > 0) fullscreen.userLeaves();
		}
		expect(asked).toEqual(asks);
		for (const made of document.querySelectorAll("button")) made.remove();
	});

	it("counts leaving a fullscreen the browser made (F11, a kiosk) as the user's leaving", async () => {
		const fullscreen = fakeFullscreen({ fullscreenWindow: true });
		mode = requestImmersiveMode();
		expect(fullscreen.request).not.toHaveBeenCalled();
		// No gesture is involved here: the query's change alone tells the mode that the user left.
		fullscreen.leaveWindow();
		tap("mouse");
		key("Enter");
		expect(fullscreen.request).not.toHaveBeenCalled();
		tap("touch");
		expect(fullscreen.request).toHaveBeenCalledTimes(1);
	});

	it("once the user has left fullscreen, only a touch asks again, until a click opens where every tap asks (a history step does not)", async () => {
		const fullscreen = await startedAndLeft();
		tap("mouse");
		key("Enter");
		expect(fullscreen.request).not.toHaveBeenCalled();
		tap("touch");
		expect(fullscreen.request).toHaveBeenCalledTimes(1);

		await answered();
		fullscreen.userLeaves();
		fullscreen.request.mockClear();
		// With no click, as in a history step, this only opens the way for later intents and asks
		// nothing itself.
		mode?.everyIntentAsks(true, null);
		expect(fullscreen.request).not.toHaveBeenCalled();
		mode?.everyIntentAsks(true, trusted(new MouseEvent("click", { ctrlKey: true })));
		expect(fullscreen.request).not.toHaveBeenCalled();
		// A click made with no `detail` counts zero and names no pointer type, so it passes as a
		// key's click and needs no release before it.
		mode?.everyIntentAsks(true, trusted(new MouseEvent("click")));
		expect(fullscreen.request).toHaveBeenCalledTimes(1);
		await answered();
		fullscreen.userLeaves();
		// The setting outlasts the click that turned it on, so a mouse tap asks although the user
		// has left again. The count of 2 is this request and the click's.
		tap("mouse");
		expect(fullscreen.request).toHaveBeenCalledTimes(2);

		await answered();
		fullscreen.userLeaves();
		mode?.everyIntentAsks(false, null);
		tap("mouse");
		key("Enter");
		expect(fullscreen.request).toHaveBeenCalledTimes(2);
	});

	// Start's click, once the user has left fullscreen: it asks as a tap on the cycle does. `pointer`: the pointer
	// type of an engine whose clicks name it.
	it.each([
		{ click: "a click's", before: () => tap("mouse"), detail: 1, pointer: undefined, init: {}, asks: true },
		{
			click: "a pointer's, with no release seen",
			before: () => {},
			detail: 1,
			pointer: undefined,
			init: {},
			asks: false,
		},
		{
			click: "the middle button's, after a tap",
			// The tap before it was an intent, so the click's button alone rules it out.
			before: () => tap("mouse"),
			detail: 1,
			pointer: undefined,
			init: { button: 1 },
			asks: false,
		},
		{
			click: "a long press's",
			before: () => longPress("mouse"),
			detail: 1,
			pointer: undefined,
			init: {},
			asks: false,
		},
		{ click: "a key's or a screen reader's", before: () => {}, detail: 0, pointer: undefined, init: {}, asks: true },
		{
			click: "a Ctrl+click's",
			before: () => tap("mouse", { ctrlKey: true }),
			detail: 1,
			pointer: undefined,
			init: { ctrlKey: true },
			asks: false,
		},
		{ click: "a named pointer's", before: () => tap("mouse"), detail: 1, pointer: "mouse", init: {}, asks: true },
		{
			click: "a named pointer's long press's",
			// Here the click names its pointer, so it depends on the release before it, and that
			// one came 800 ms after its press.
			before: () => longPress("mouse"),
			detail: 1,
			pointer: "mouse",
			init: {},
			asks: false,
		},
		// Gecko's screen reader presses the mouse's button (mousedown, mouseup, then a click of one), with no pointer.
		{ click: "Gecko's screen reader's", before: () => {}, detail: 1, pointer: "", init: {}, asks: true },
	])("$click click on Start asks for fullscreen: $asks", async ({ before, detail, pointer, init, asks }) => {
		const fullscreen = await startedAndLeft();
		// These gestures ask nothing, as the user has left and they are no touches, but the reader
		// still remembers whether the last release was an intent, and the click is judged by that.
		before();
		fullscreen.request.mockClear();
		// The two classes differ on purpose: a plain `MouseEvent` has no `pointerType`, so the
		// reader goes by `detail`, while a `PointerEvent` has one, and an empty one means no
		// pointer even with a `detail` of 1.
		const click =
			pointer === undefined
				? new MouseEvent("click", { detail, ...init })
				: new PointerEvent("click", { detail, pointerType: pointer, ...init });
		mode?.everyIntentAsks(true, trusted(click));
		expect(fullscreen.request.mock.calls.length > 0).toBe(asks);
	});

	it("a script's click on Start does not ask for fullscreen, after a tap either", async () => {
		const fullscreen = await startedAndLeft();
		tap("mouse");
		fullscreen.request.mockClear();
		// Left without `trusted`, so `isTrusted` is false as for a script's event; the tap before
		// it meets the other conditions.
		mode?.everyIntentAsks(true, new MouseEvent("click", { detail: 1 }));
		expect(fullscreen.request).not.toHaveBeenCalled();
	});

	// Touches and the mouse's buttons end apart there, with no pointer's word for them.
	describe("in an engine without Pointer Events (Chromium before 55, Safari before 13)", () => {
		/** A touch pressed at (`x`, `y`) and lifted at (`toX`, `toY`). */
		const touch = (x: number, y: number, toX = x, toY = y) => [
			trusted(
				new TouchEvent("touchstart", {
					changedTouches: [new Touch({ identifier: 1, target: document.body, clientX: x, clientY: y })],
				}),
			),
			trusted(
				new TouchEvent("touchend", {
					changedTouches: [new Touch({ identifier: 1, target: document.body, clientX: toX, clientY: toY })],
				}),
			),
		];
		const click = () => [trusted(new MouseEvent("mousedown")), trusted(new MouseEvent("mouseup"))];

		// The scroll moves hypot(70, 0) = 70 px, over the limit of 10. The mouse's click is an
		// intent, but its `mouseup` is no touch, so it asks only while the user has not left.
		it.each([
			{ input: "a touch's tap", gestures: () => touch(40, 40), asks: [true, true] },
			{ input: "a touch that moves 70 px (a scroll)", gestures: () => touch(10, 10, 80, 10), asks: [false, false] },
			{ input: "the mouse's click", gestures: click, asks: [true, false] },
		])("$input asks for fullscreen: $asks (fresh, once left)", async ({ gestures, asks }) => {
			vi.stubGlobal("PointerEvent", undefined);
			// The gestures module looks for `PointerEvent` as it loads, so the cached modules are
			// dropped and the mode is imported again with the stub in place.
			vi.resetModules();
			const { requestImmersiveMode: old } = await import("./immersive_mode");
			const fullscreen = fakeFullscreen();
			fullscreen.request.mockRejectedValueOnce(new TypeError("Cannot request fullscreen without transient activation"));
			mode = old();
			await answered();
			const asked: boolean[] = [];
			for (const left of [false, true]) {
				if (left) {
					// Brings the page into fullscreen for the user to leave; after a first round
					// that was granted it is there already, and this asks nothing.
					for (const gesture of touch(40, 40)) mode.renew(gesture);
					await answered();
					fullscreen.userLeaves();
				}
				fullscreen.request.mockClear();
				for (const gesture of gestures()) mode.renew(gesture);
				asked.push(fullscreen.request.mock.calls.length > 0);
				await answered();
			}
			// Done before the assertion, so that a failed comparison does not leave later tests
			// without `PointerEvent`.
			vi.unstubAllGlobals();
			expect(asked).toEqual(asks);
		});
	});

	it("never asks in a window that is fullscreen already, as an app installed fullscreen is", async () => {
		const fullscreen = fakeFullscreen({ fullscreenWindow: true });
		mode = requestImmersiveMode();
		// Lets every intent ask, so that the window's being fullscreen is all that holds back the
		// touch and Enter below.
		mode.everyIntentAsks(true, null);
		tap("touch");
		key("Enter");
		expect(fullscreen.request).not.toHaveBeenCalled();
	});
});
