import { afterEach, describe, expect, it, vi } from "vitest";
import { trusted } from "../../testing/fakes";
import { requestImmersiveMode } from "./immersive_mode";
import { keepScreenOn } from "./wake_lock";

describe("a gesture", () => {
	afterEach(() => {
		Reflect.deleteProperty(navigator, "wakeLock");
		Reflect.deleteProperty(document.documentElement, "requestFullscreen");
	});

	it("asks for the wake lock before fullscreen uses it up, whatever order they were started in", async () => {
		vi.spyOn(console, "warn").mockImplementation(() => {});
		const asked: string[] = [];
		const refuse = (what: string) => async () => {
			asked.push(what);
			throw new DOMException("Needs a gesture", "NotAllowedError");
		};
		Object.defineProperty(navigator, "wakeLock", { configurable: true, value: { request: refuse("wake lock") } });
		Object.defineProperty(document.documentElement, "requestFullscreen", {
			configurable: true,
			value: refuse("fullscreen"),
		});
		// In the app's order: fullscreen first.
		const started = [requestImmersiveMode(), keepScreenOn()];
		await new Promise((resolve) => setTimeout(resolve, 0));
		asked.length = 0;

		document.body.dispatchEvent(trusted(new PointerEvent("pointerup", { bubbles: true })));
		expect(asked).toEqual(["wake lock", "fullscreen"]);
		for (const facility of started) facility.stop();
	});
});
