import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { trusted } from "../../testing/fakes";
import { type ImmersiveMode, requestImmersiveMode } from "./immersive_mode";

/** Lets a request's answer come back. */
const answered = () => new Promise((resolve) => setTimeout(resolve, 0));
const key = (key: string) => window.dispatchEvent(trusted(new KeyboardEvent("keyup", { key })));
const tap = (pointerType: "mouse" | "touch" | "pen") =>
	window.dispatchEvent(trusted(new PointerEvent("pointerup", { pointerType })));

/** A browser whose fullscreen is granted to every request, and left when the user says. */
function fakeFullscreen({ fullscreenWindow = false } = {}) {
	let element: Element | null = null;
	const change = (to: Element | null) => {
		element = to;
		document.dispatchEvent(new Event("fullscreenchange"));
	};
	const request = vi.fn(async () => change(document.documentElement));
	Object.defineProperty(document, "fullscreenElement", { configurable: true, get: () => element });
	Object.defineProperty(document.documentElement, "requestFullscreen", { configurable: true, value: request });
	vi.spyOn(window, "matchMedia").mockImplementation(
		(query) => ({ matches: fullscreenWindow && query === "(display-mode: fullscreen)" }) as MediaQueryList,
	);
	return { request, userLeaves: () => change(null) };
}

describe("immersive mode", () => {
	let mode: ImmersiveMode | undefined;
	let warn: ReturnType<typeof vi.spyOn>;

	beforeEach(() => {
		warn = vi.spyOn(console, "warn").mockImplementation(() => {});
	});

	afterEach(() => {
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
		fullscreen.userLeaves();
		fullscreen.request.mockClear();
		return fullscreen;
	}

	it("asks at start-up, and again on a gesture that wants the screen, but not on keys that move, modify or leave", async () => {
		const fullscreen = fakeFullscreen();
		Object.defineProperty(document, "fullscreenElement", { configurable: true, get: () => null });
		fullscreen.request.mockRejectedValue(new TypeError("Cannot request fullscreen without transient activation"));
		mode = requestImmersiveMode();
		expect(fullscreen.request).toHaveBeenCalledWith({ navigationUI: "hide" });

		const asks: Record<string, boolean> = {};
		const gestures: [string, () => void][] = [
			...["Tab", "ArrowLeft", "ArrowDown", "PageDown", "Home", "End", "Escape", "Shift", "Control", "Alt", "Meta"].map(
				(name): [string, () => void] => [name, () => key(name)],
			),
			["Enter", () => key("Enter")],
			["f", () => key("f")],
			["mouse", () => tap("mouse")],
			["touch", () => tap("touch")],
		];
		for (const [name, gesture] of gestures) {
			await answered();
			fullscreen.request.mockClear();
			gesture();
			asks[name] = fullscreen.request.mock.calls.length > 0;
		}
		expect(asks).toEqual({
			Tab: false,
			ArrowLeft: false,
			ArrowDown: false,
			PageDown: false,
			Home: false,
			End: false,
			Escape: false,
			Shift: false,
			Control: false,
			Alt: false,
			Meta: false,
			Enter: true,
			f: true,
			mouse: true,
			touch: true,
		});
		// Only real gestures count: a script's synthetic event is not one.
		fullscreen.request.mockClear();
		window.dispatchEvent(new PointerEvent("pointerup"));
		expect(fullscreen.request).not.toHaveBeenCalled();
		// Refused every time, and logged once.
		expect(warn).toHaveBeenCalledTimes(1);
		expect(warn.mock.calls[0]?.[0]).toMatch(/fullscreen was refused.*transient activation/);
	});

	it("once the user has left fullscreen, only a touch asks again, until something insists", async () => {
		const fullscreen = await startedAndLeft();
		tap("mouse");
		key("Enter");
		expect(fullscreen.request).not.toHaveBeenCalled();
		tap("touch");
		expect(fullscreen.request).toHaveBeenCalledTimes(1);

		await answered();
		fullscreen.userLeaves();
		fullscreen.request.mockClear();
		mode?.insist(true);
		expect(fullscreen.request).toHaveBeenCalledTimes(1);
		await answered();
		fullscreen.userLeaves();
		tap("mouse");
		expect(fullscreen.request).toHaveBeenCalledTimes(2);

		await answered();
		fullscreen.userLeaves();
		mode?.insist(false);
		tap("mouse");
		key("Enter");
		expect(fullscreen.request).toHaveBeenCalledTimes(2);
	});

	it("never asks in a window that is fullscreen already, as an app installed fullscreen is", async () => {
		const fullscreen = fakeFullscreen({ fullscreenWindow: true });
		mode = requestImmersiveMode();
		mode.insist(true);
		tap("touch");
		key("Enter");
		expect(fullscreen.request).not.toHaveBeenCalled();
	});
});
