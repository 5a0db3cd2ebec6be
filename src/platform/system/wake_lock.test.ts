import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from "vitest";
import { fakeLock, setVisibility, trusted } from "../../testing/fakes";
import { keepScreenOn, type ScreenOn } from "./wake_lock";

describe("keepScreenOn", () => {
	let warn: ReturnType<typeof vi.spyOn>;
	let request: Mock;
	let screenOn: ScreenOn | undefined;

	beforeEach(() => {
		warn = vi.spyOn(console, "warn").mockImplementation(() => {});
		request = vi.fn();
		Object.defineProperty(navigator, "wakeLock", { configurable: true, value: { request } });
		setVisibility("visible");
	});

	afterEach(() => {
		screenOn?.stop();
		screenOn = undefined;
		Reflect.deleteProperty(navigator, "wakeLock");
		Reflect.deleteProperty(document, "visibilityState");
	});

	/** Lets the answer to a request come back. */
	const answered = () => new Promise((resolve) => setTimeout(resolve, 0));

	it.each([
		{ case: "granted", answer: async () => fakeLock(), refused: false },
		{
			case: "refused",
			answer: async () => {
				throw new DOMException("Denied", "NotAllowedError");
			},
			refused: true,
		},
	])(
		"asks at once, and says whether that request, made without a gesture, was refused: $case",
		async ({ answer, refused }) => {
			request.mockImplementation(answer);
			screenOn = keepScreenOn();
			expect(request).toHaveBeenCalledWith("screen");
			expect(await screenOn.refusedWithoutGesture).toBe(refused);
		},
	);

	it("logs once where the API is missing, and says no gesture would help", async () => {
		Reflect.deleteProperty(navigator, "wakeLock");
		screenOn = keepScreenOn();
		expect(await screenOn.refusedWithoutGesture).toBe(false);
		expect(warn).toHaveBeenCalledTimes(1);
		expect(warn.mock.calls[0]?.[0]).toMatch(/wake lock is not available/);
	});

	it("takes the lock again each time the page is shown without a live lock", async () => {
		const first = fakeLock();
		request.mockResolvedValueOnce(first).mockResolvedValue(fakeLock());
		screenOn = keepScreenOn();
		await answered();
		setVisibility("visible");
		expect(request).toHaveBeenCalledTimes(1);

		setVisibility("hidden");
		await first.release();
		setVisibility("visible");
		await answered();
		expect(request).toHaveBeenCalledTimes(2);
		expect(warn).not.toHaveBeenCalled();
	});

	it("asks again at once when the browser drops the lock of a page in front, one request at a time", async () => {
		const first = fakeLock();
		let grant: (lock: ReturnType<typeof fakeLock>) => void = () => {};
		request.mockResolvedValueOnce(first).mockImplementation(() => new Promise((resolve) => (grant = resolve)));
		screenOn = keepScreenOn();
		await answered();

		await first.release();
		expect(request).toHaveBeenCalledTimes(2);
		// While that request is pending, neither a gesture nor a shown page asks again.
		window.dispatchEvent(trusted(new PointerEvent("pointerup")));
		setVisibility("visible");
		expect(request).toHaveBeenCalledTimes(2);

		grant(fakeLock());
		await answered();
		window.dispatchEvent(trusted(new PointerEvent("pointerup")));
		expect(request).toHaveBeenCalledTimes(2);
		expect(warn).not.toHaveBeenCalled();
	});

	it("asks again on a gesture after a refusal, and logs the refusal once", async () => {
		request.mockRejectedValue(new DOMException("Permission was denied", "NotAllowedError"));
		screenOn = keepScreenOn();
		await answered();
		window.dispatchEvent(new PointerEvent("pointerup"));
		expect(request).toHaveBeenCalledTimes(1);
		window.dispatchEvent(trusted(new KeyboardEvent("keyup", { key: "Tab" })));
		await answered();
		expect(request).toHaveBeenCalledTimes(2);
		expect(warn).toHaveBeenCalledTimes(1);
		expect(warn.mock.calls[0]?.[0]).toMatch(/wake lock was refused.*NotAllowedError/);
	});
});
