/*
 * Exercises `keepScreenOn` through its handle against a fake `navigator.wakeLock`, with no app
 * around it. Each case queues the answers to the lock requests, starts the keeper, lets promises
 * settle with `answered`, and then taps, hides the page or drops the lock. Results are read from
 * three sides: the number of requests, the reports given to `watchWithoutTap`, and the blank video
 * found in the document. The handle is kept in a shared variable so that `tap` can reach it and
 * every case ends with it stopped.
 */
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
		// Stops the keeper before its surroundings are taken apart, even when the case failed
		// halfway.
		screenOn?.stop();
		screenOn = undefined;
		Reflect.deleteProperty(navigator, "wakeLock");
		// Deleting a property that a case never defined does nothing, so the whole list can run
		// after every case.
		Reflect.deleteProperty(navigator, "userActivation");
		Reflect.deleteProperty(navigator, "standalone");
		Reflect.deleteProperty(document, "visibilityState");
		// A video left in the document would be found by the next case's `querySelector` and break
		// its check that none was needed.
		for (const video of document.querySelectorAll("video")) video.remove();
	});

	/** Lets the answer to a request come back. */
	const answered = () => new Promise((resolve) => setTimeout(resolve, 0));

	// Being async, it turns the throw into a rejected promise, the way the real request reports a
	// refusal.
	const refuse = async () => {
		throw new DOMException("Denied", "NotAllowedError");
	};
	// Hands the gesture straight to `renew` instead of dispatching it on the page. Before
	// `keepScreenOn` has run in a case it does nothing.
	const tap = () => screenOn?.renew(trusted(new PointerEvent("pointerup")));
	// Keeps only the first argument of each warning, so the patterns below need the reason to be
	// part of the message itself.
	const logged = () => warn.mock.calls.map((call: unknown[]) => String(call[0]));

	/** What `watchWithoutTap` has reported so far. */
	function watched(on: ScreenOn): boolean[] {
		// The returned array goes on growing as reports arrive, so a case can take it early and
		// compare it at the end.
		const seen: boolean[] = [];
		on.watchWithoutTap((withoutTap) => seen.push(withoutTap));
		return seen;
	}

	/** The blank video, as the page shows it: null before it was ever needed. */
	const video = () => {
		// Null and a paused video are kept apart, because some cases require that no element was
		// ever created.
		const shown = document.querySelector("video");
		return shown === null
			? null
			: { playing: !shown.paused, muted: shown.muted, inline: shown.hasAttribute("playsinline") };
	};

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
			// Answers are used up in the order of the requests: the first goes to start-up, the
			// second to the tap.
			for (const answer of answers) request.mockImplementationOnce(answer);
			screenOn = keepScreenOn();
			expect(request).toHaveBeenCalledWith("screen");
			const seen = watched(screenOn);
			await answered();
			if (tapped) tap();
			await answered();
			// Only changes are reported. With both requests refused, the list starts at true while
			// the answer is awaited, turns false once a tap might still get the lock, and returns
			// to true when the tap has failed too. A grant at start-up leaves the single true.
			expect(seen).toEqual(reports);
		},
	);

	it.each([
		{ key: "Escape's press", gesture: () => new KeyboardEvent("keydown", { key: "Escape" }), activation: undefined },
		{ key: "Shift's press", gesture: () => new KeyboardEvent("keydown", { key: "Shift" }), activation: undefined },
		{
			key: "a key the engine says has none",
			// An ordinary letter would normally count as activation; here the engine's own
			// `userActivation.isActive` says it did not, and that must win.
			gesture: () => new KeyboardEvent("keydown", { key: "a" }),
			activation: false,
		},
	])("a refusal to $key, which grants no activation, still leaves a tap to try", async ({ gesture, activation }) => {
		if (activation !== undefined) {
			Object.defineProperty(navigator, "userActivation", { configurable: true, value: { isActive: activation } });
		}
		request.mockImplementation(refuse);
		screenOn = keepScreenOn();
		const seen = watched(screenOn);
		await answered();
		screenOn.renew(trusted(gesture()));
		expect(request).toHaveBeenCalledTimes(2);
		// Had this refusal been taken for one to a real tap, the answer would be true, as in the
		// table above where the tap is refused as well.
		expect(await screenOn.settledWithoutTap()).toBe(false);
		expect(seen.at(-1)).toBe(false);
	});

	it.each([
		{ point: "a gesture", reach: () => tap() },
		{ point: "the page back from the browser's cache", reach: () => window.dispatchEvent(new Event("pageshow")) },
		{ point: "the page shown", reach: () => setVisibility("visible") },
	])("asks again at $point when the lock was dropped without a release event", async ({ reach }) => {
		const dropped = fakeLock();
		request.mockResolvedValueOnce(dropped).mockResolvedValue(fakeLock());
		screenOn = keepScreenOn();
		await answered();
		// The first pass runs with the lock still live and must ask for nothing. Only then is the
		// flag flipped, with no event, so the second pass can learn of the loss only by looking at
		// `released`.
		reach();
		expect(request).toHaveBeenCalledTimes(1);
		dropped.released = true;
		reach();
		expect(request).toHaveBeenCalledTimes(2);
	});

	// Versions are written with underscores, as the user agent string has them.
	const iPhone = (version: string) =>
		`Mozilla/5.0 (iPhone; CPU iPhone OS ${version} like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148`;
	// The home-screen rows close in on the boundary between 18.3 and 18.4. Version 26.0 has a
	// smaller minor number than 18.4 and must still pass, so the major number has to be compared
	// first. The Safari row shows that an older version alone does not rule the lock out.
	it.each([
		{ app: "a home-screen app on iOS 16.4", standalone: true, agent: iPhone("16_4"), uses: false },
		{ app: "a home-screen app on iOS 18.3", standalone: true, agent: iPhone("18_3"), uses: false },
		{ app: "a home-screen app on iOS 18.4", standalone: true, agent: iPhone("18_4"), uses: true },
		{ app: "a home-screen app on iOS 26", standalone: true, agent: iPhone("26_0"), uses: true },
		{ app: "Safari on iOS 17", standalone: false, agent: iPhone("17_0"), uses: true },
	])("$app uses the lock: $uses (else the blank video)", ({ standalone, agent, uses }) => {
		Object.defineProperty(navigator, "standalone", { configurable: true, value: standalone });
		vi.spyOn(navigator, "userAgent", "get").mockReturnValue(agent);
		request.mockResolvedValue(fakeLock());
		screenOn = keepScreenOn();
		expect(request.mock.calls.length > 0).toBe(uses);
		screenOn.insist(true);
		// Where the lock is used no video may exist at all, and the fallback turns that null into
		// false.
		expect(video()?.playing ?? false).toBe(!uses);
	});

	it("settles its answer once the request in flight has its own", async () => {
		let refuseNow: (reason: unknown) => void = () => {};
		request.mockImplementationOnce(() => new Promise((_, reject) => (refuseNow = reject)));
		screenOn = keepScreenOn();
		// Asked for while the request is still open, so the promise has to wait for the refusal on
		// the next line. The second call, with nothing in flight, must give the same answer.
		const settled = screenOn.settledWithoutTap();
		refuseNow(new DOMException("Denied", "NotAllowedError"));
		expect(await settled).toBe(false);
		expect(await screenOn.settledWithoutTap()).toBe(false);
	});

	it("where the API is missing, logs once, says no tap would help, and plays the blank video while insisting", () => {
		Reflect.deleteProperty(navigator, "wakeLock");
		screenOn = keepScreenOn();
		// A single true and no false: with no lock to be had, sending the user back for a tap
		// would gain nothing.
		expect(watched(screenOn)).toEqual([true]);
		expect(logged()).toEqual([expect.stringMatching(/wake lock is not available.*blank video/)]);
		expect(video()).toBeNull();
		screenOn.insist(true);
		// Muted and inline are what mobile browsers ask of a video that starts by itself without
		// going fullscreen.
		expect(video()).toEqual({ playing: true, muted: true, inline: true });
		screenOn.insist(false);
		// The element stays in the document and is only paused; had it been removed, this would
		// read undefined and fail.
		expect(video()?.playing).toBe(false);
	});

	it("where the lock is refused even to a tap, the blank video plays while insisting, and stops while hidden", async () => {
		request.mockImplementation(refuse);
		screenOn = keepScreenOn();
		await answered();
		tap();
		await answered();
		screenOn.insist(true);
		expect(video()?.playing).toBe(true);
		setVisibility("hidden");
		expect(video()?.playing).toBe(false);
		// Showing the page makes another request, which is refused like the others. The earlier
		// refusal to a tap still counts, so the video plays again, and the repeated refusal adds
		// no third line to the log.
		setVisibility("visible");
		await answered();
		expect(video()?.playing).toBe(true);
		// One line per cause: the start-up request, and the tap's.
		expect(logged()).toEqual([
			expect.stringMatching(/refused without a tap.*NotAllowedError/),
			expect.stringMatching(/refused even to a tap.*NotAllowedError/),
		]);
	});

	it("plays nothing where a live lock is held", async () => {
		request.mockResolvedValue(fakeLock());
		screenOn = keepScreenOn();
		await answered();
		screenOn.insist(true);
		tap();
		expect(video()).toBeNull();
	});

	it("judges a page only once it is shown: a lock lost while hidden and refused when shown needs a tap", async () => {
		const first = fakeLock();
		// Start-up is refused and the tap granted, which gives the reports true, false, true
		// before the page is hidden.
		request.mockRejectedValueOnce(new DOMException("Denied", "NotAllowedError")).mockResolvedValueOnce(first);
		screenOn = keepScreenOn();
		const seen = watched(screenOn);
		await answered();
		tap();
		await answered();
		setVisibility("hidden");
		await first.release();
		// Losing the lock on the hidden page adds no report; the fourth comes only after the page
		// is shown and the new request refused.
		expect(seen).toEqual([true, false, true]);
		request.mockRejectedValueOnce(new DOMException("Denied", "NotAllowedError"));
		setVisibility("visible");
		await answered();
		expect(seen).toEqual([true, false, true, false]);
	});

	it("a tap while the start-up request is pending asks too, and one lock is kept when both are granted", async () => {
		// Resolvers are collected in request order, so index 0 answers start-up and index 1 the
		// tap. The second tap adds none, as one of its kind is already in flight.
		const grants: ((lock: ReturnType<typeof fakeLock>) => void)[] = [];
		request.mockImplementation(() => new Promise((resolve) => grants.push(resolve)));
		screenOn = keepScreenOn();
		const seen = watched(screenOn);
		tap();
		tap();
		expect(request).toHaveBeenCalledTimes(2);
		const [startUp, tapped] = [fakeLock(), fakeLock()];
		// The tap's lock arrives first and is kept. The start-up request's lock then comes as a
		// surplus and has to be released, or it would stay held with nothing keeping track of it.
		grants[1]?.(tapped);
		grants[0]?.(startUp);
		await answered();
		expect([tapped.released, startUp.released]).toEqual([false, true]);
		expect(seen).toEqual([true]);
	});

	it("asks again at once when the browser drops the lock of a page in front, one request of a kind at a time", async () => {
		const first = fakeLock();
		let grant: (lock: ReturnType<typeof fakeLock>) => void = () => {};
		request.mockResolvedValueOnce(first).mockImplementation(() => new Promise((resolve) => (grant = resolve)));
		screenOn = keepScreenOn();
		await answered();

		// The count runs from one at start-up to two here, on the loss itself, and to three at the
		// first tap below; the second tap finds its kind already pending.
		await first.release();
		expect(request).toHaveBeenCalledTimes(2);
		// While that request is pending, a shown page does not ask again; a tap asks once, as it may be granted where that is not.
		setVisibility("visible");
		expect(request).toHaveBeenCalledTimes(2);
		tap();
		tap();
		expect(request).toHaveBeenCalledTimes(3);

		// `grant` was overwritten by the newest request, so this answers the tap's while the plain
		// one stays open. The held lock alone is enough to keep the last tap from asking a fourth
		// time.
		grant(fakeLock());
		await answered();
		tap();
		expect(request).toHaveBeenCalledTimes(3);
		expect(warn).not.toHaveBeenCalled();
	});
});
