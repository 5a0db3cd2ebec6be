import { afterEach, describe, expect, it, vi } from "vitest";
import { keepScreenOn } from "./wake_lock";

describe("keepScreenOn", () => {
	afterEach(() => {
		Reflect.deleteProperty(navigator, "wakeLock");
	});

	it.each([
		{ case: "granted", wakeLock: { request: async () => new EventTarget() }, refused: false },
		{
			case: "refused",
			wakeLock: {
				request: async () => {
					throw new DOMException("Denied", "NotAllowedError");
				},
			},
			refused: true,
		},
		{ case: "missing", wakeLock: undefined, refused: false },
	])("says whether the request made without a gesture was refused: $case", async ({ wakeLock, refused }) => {
		vi.spyOn(console, "warn").mockImplementation(() => {});
		if (wakeLock) Object.defineProperty(navigator, "wakeLock", { configurable: true, value: wakeLock });
		const screenOn = keepScreenOn();
		expect(await screenOn.refusedWithoutGesture).toBe(refused);
		screenOn.stop();
	});
});
