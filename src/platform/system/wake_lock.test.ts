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

	const refuse = async () => {
		throw new DOMException("Denied", "NotAllowedError");
	};
	const tap = () => window.dispatchEvent(trusted(new PointerEvent("pointerup")));

	/** What `watchWithoutTap` has reported so far. */
	function watched(on: ScreenOn): boolean[] {
		const seen: boolean[] = [];
		on.watchWithoutTap((withoutTap) => seen.push(withoutTap));
		return seen;
	}

	it.each([
		{ case: "granted at start-up", answers: [async () => fakeLock()], tapped: false, reports: [true] },
		{ case: "refused at start-up", answers: [refuse], tapped: false, reports: [true, false] },
		{
			case: "refused at start-up, granted to a tap",
			answers: [refuse, async () => fakeLock()],
			tapped: true,
			reports: [true, false, true],
		},
		// Nothing is gained by leaving for a tap that is refused too.
		{ case: "refused at start-up and to a tap", answers: [refuse, refuse], tapped: true, reports: [true, false, true] },
	])(
		"asks at once, and says whether the screen stays on without a new tap: $case",
		async ({ answers, tapped, reports }) => {
			for (const answer of answers) request.mockImplementationOnce(answer);
			screenOn = keepScreenOn();
			expect(request).toHaveBeenCalledWith("screen");
			const seen = watched(screenOn);
			await answered();
			if (tapped) tap();
			await answered();
			expect(seen).toEqual(reports);
		},
	);

	it("logs once where the API is missing, and says no tap would help", () => {
		Reflect.deleteProperty(navigator, "wakeLock");
		screenOn = keepScreenOn();
		expect(watched(screenOn)).toEqual([true]);
		expect(warn).toHaveBeenCalledTimes(1);
		expect(warn.mock.calls[0]?.[0]).toMatch(/wake lock is not available/);
	});

	it("judges a page only once it is shown: a lock lost while hidden and refused when shown needs a tap", async () => {
		const first = fakeLock();
		request.mockRejectedValueOnce(new DOMException("Denied", "NotAllowedError")).mockResolvedValueOnce(first);
		screenOn = keepScreenOn();
		const seen = watched(screenOn);
		await answered();
		tap();
		await answered();
		setVisibility("hidden");
		await first.release();
		expect(seen).toEqual([true, false, true]);
		request.mockRejectedValueOnce(new DOMException("Denied", "NotAllowedError"));
		setVisibility("visible");
		await answered();
		expect(seen).toEqual([true, false, true, false]);
	});

	it("a tap while the start-up request is pending asks too, and one lock is kept when both are granted", async () => {
		const grants: ((lock: ReturnType<typeof fakeLock>) => void)[] = [];
		request.mockImplementation(() => new Promise((resolve) => grants.push(resolve)));
		screenOn = keepScreenOn();
		const seen = watched(screenOn);
		tap();
		tap();
		expect(request).toHaveBeenCalledTimes(2);
		const [startUp, tapped] = [fakeLock(), fakeLock()];
		grants[1]?.(tapped);
		grants[0]?.(startUp);
		await answered();
		expect([tapped.released, startUp.released]).toEqual([false, true]);
		expect(seen).toEqual([true]);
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

	it("asks again at once when the browser drops the lock of a page in front, one request of a kind at a time", async () => {
		const first = fakeLock();
		let grant: (lock: ReturnType<typeof fakeLock>) => void = () => {};
		request.mockResolvedValueOnce(first).mockImplementation(() => new Promise((resolve) => (grant = resolve)));
		screenOn = keepScreenOn();
		await answered();

		await first.release();
		expect(request).toHaveBeenCalledTimes(2);
		// While that request is pending, a shown page does not ask again; a tap asks once, as it may be granted where that is not.
		setVisibility("visible");
		expect(request).toHaveBeenCalledTimes(2);
		tap();
		tap();
		expect(request).toHaveBeenCalledTimes(3);

		grant(fakeLock());
		await answered();
		tap();
		expect(request).toHaveBeenCalledTimes(3);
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
