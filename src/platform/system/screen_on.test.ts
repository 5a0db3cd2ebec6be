/*
 * Runs `keepScreenOn` against a stubbed `navigator.wakeLock` and judges it by what shows outside:
 * the requests it makes, the verdicts it reports, the console lines and the `video` element in the
 * document. A test queues the answers in `request` first, because `keepScreenOn` asks during its
 * own call when the page is visible. It then drives gestures, visibility and the cycle, with
 * `answered()` in between so that a promise's outcome reaches the state before it is checked. The
 * stubs sit on the global `navigator`, `document` and `window`, so the set-up and clean-up around
 * each test keep one case from leaking into the next.
 */
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from "vitest";
import { during, fakeLock, setVisibility, trusted } from "../../testing/fakes";
import { keepScreenOn, type ScreenOn } from "./screen_on";
import type { Verdict } from "./screen_on_state";

describe("keepScreenOn", () => {
	let warn: ReturnType<typeof vi.spyOn>;
	let request: Mock;
	// Kept out here so that `afterEach` can stop it even when a test fails halfway.
	let screenOn: ScreenOn | undefined;

	beforeEach(() => {
		warn = vi.spyOn(console, "warn").mockImplementation(() => {});
		request = vi.fn();
		// Configurable, or `afterEach` and the tests for a missing API could not delete it again.
		Object.defineProperty(navigator, "wakeLock", { configurable: true, value: { request } });
		setVisibility("visible");
	});

	afterEach(() => {
		// Stopped before the stubs go: its listeners on `document` and `window` would otherwise
		// outlive the test and react to the next one's visibility changes.
		screenOn?.stop();
		screenOn = undefined;
		// `answered()` waits on a real `setTimeout`, so fake timers left on would hang the tests
		// that follow.
		vi.useRealTimers();
		// Deleting a property that a test never defined does nothing, so the same list serves
		// every test.
		Reflect.deleteProperty(navigator, "wakeLock");
		Reflect.deleteProperty(navigator, "userActivation");
		Reflect.deleteProperty(navigator, "standalone");
		Reflect.deleteProperty(document, "visibilityState");
		Reflect.deleteProperty(window, "event");
		// Stopping leaves a video in the page, and `video()` in a later test would find it where
		// it expects null.
		for (const video of document.querySelectorAll("video")) video.remove();
	});

	/** Lets the answer to a request come back. */
	const answered = () => new Promise((resolve) => setTimeout(resolve, 0));

	// Async, so that the error comes as a rejected promise, not as a throw out of the call to
	// `request`.
	const refuse = async () => {
		throw new DOMException("Denied", "NotAllowedError");
	};
	const tap = () => screenOn?.renew(trusted(new PointerEvent("pointerup")));
	const logged = () => warn.mock.calls.map((call: unknown[]) => String(call[0]));

	/** What `watch` has reported so far. */
	function watched(on: ScreenOn): Verdict[] {
		// The caller gets this same array, which goes on growing: a later `seen.at(-1)` is the
		// newest verdict. Its first entry is the one `watch` gives at once.
		const seen: Verdict[] = [];
		on.watch((verdict) => seen.push(verdict));
		return seen;
	}

	/** The blank video, as the page shows it: null before it was ever needed. */
	const video = () => {
		const shown = document.querySelector("video");
		return shown === null
			? null
			: {
					playing: !shown.paused,
					muted: shown.muted,
					volume: shown.volume,
					loop: shown.loop,
					hidden: shown.hidden,
					inline: shown.hasAttribute("playsinline"),
					files: [...shown.querySelectorAll("source")].map((source) => source.type.split(";")[0]),
				};
	};

	it.each([
		{ case: "granted at start-up", answers: [async () => fakeLock()], tapped: false, reports: ["undecided", "yes"] },
		{ case: "refused at start-up", answers: [refuse], tapped: false, reports: ["undecided", "waitsForTap"] },
		{
			case: "refused at start-up, granted to a tap",
			answers: [refuse, async () => fakeLock()],
			tapped: true,
			reports: ["undecided", "waitsForTap", "undecided", "yes"],
		},
		// The lock cannot help: the cycle's video will have its say.
		{
			case: "refused at start-up and to a tap",
			answers: [refuse, refuse],
			tapped: true,
			reports: ["undecided", "waitsForTap", "undecided"],
		},
	])("asks at once, and gives the verdict on the cycle: $case", async ({ answers, tapped, reports }) => {
		// Used up in order: the first answers the start-up request, the second the tap's. With a
		// refusal and then a grant, the verdict goes from `undecided` to `waitsForTap`, back to
		// `undecided` while the tap's request is in flight, then to `yes`. With two refusals the
		// last one leaves it `undecided`, and an unchanged verdict is not reported again.
		for (const answer of answers) request.mockImplementationOnce(answer);
		screenOn = keepScreenOn();
		expect(request).toHaveBeenCalledWith("screen");
		// Watched before anything is awaited, so the start-up request has no answer yet and the
		// first report is `undecided`.
		const seen = watched(screenOn);
		await answered();
		if (tapped) tap();
		await answered();
		expect(seen).toEqual(reports);
	});

	it.each([
		{ key: "Escape's press", gesture: () => new KeyboardEvent("keydown", { key: "Escape" }), activation: undefined },
		{ key: "Shift's press", gesture: () => new KeyboardEvent("keydown", { key: "Shift" }), activation: undefined },
		{
			key: "a key the engine says has none",
			// Unlike Escape and Shift, this key does not itself tell that it grants nothing;
			// `isActive: false` does.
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
		expect(await screenOn.decided()).toBe(false);
		// Had the key's refusal counted as one made with activation, the lock would stand at
		// `refusedInActivation`, where a tap is no longer worth waiting for.
		expect(seen.at(-1)).toBe("waitsForTap");
		// No video stands in: a tap may still get the lock.
		screenOn.cycleOnTop(true);
		expect(video()).toBeNull();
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
		// The first reach finds a live lock and must ask nothing; that makes the second request
		// below the work of the drop alone.
		reach();
		expect(request).toHaveBeenCalledTimes(1);
		// Set by hand, with no release event, so the loss can be noticed only by looking at the
		// lock when the next point is reached.
		dropped.released = true;
		reach();
		expect(request).toHaveBeenCalledTimes(2);
	});

	// The version goes in as the user agent writes it, with underscores: `18_4` for iOS 18.4.
	const iPhone = (version: string) =>
		`Mozilla/5.0 (iPhone; CPU iPhone OS ${version} like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148`;
	// 18.3 and 18.4 stand on either side of the limit for home-screen apps. 26.0 has a minor
	// number below 4, so it passes only if the major number is weighed first.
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
		screenOn.cycleOnTop(true);
		// No answer is awaited, so where the lock is used its request is still in flight here, and
		// that alone must not start the video.
		expect(video()?.playing ?? false).toBe(!uses);
	});

	it("settles its decision once the request in flight has its answer", async () => {
		let refuseNow: (reason: unknown) => void = () => {};
		// The promise runs its callback at once, so `refuseNow` is the real reject as soon as
		// `keepScreenOn` has asked.
		request.mockImplementationOnce(() => new Promise((_, reject) => (refuseNow = reject)));
		screenOn = keepScreenOn();
		const decided = screenOn.decided();
		refuseNow(new DOMException("Denied", "NotAllowedError"));
		expect(await decided).toBe(false);
		// The verdict is known by now, so this call takes the other path: it answers at once, with
		// no timer.
		expect(await screenOn.decided()).toBe(false);
	});

	it("decides no within a second when no answer comes, and leaves no timer when one does", async () => {
		// Before `decided()` is called, or its one-second limit would run on the real clock.
		vi.useFakeTimers();
		let grant: (lock: unknown) => void = () => {};
		request
			.mockImplementationOnce(() => new Promise(() => {}))
			.mockImplementationOnce(() => new Promise((resolve) => (grant = resolve)));
		screenOn = keepScreenOn();
		const unanswered = screenOn.decided();
		// The async form also lets promise callbacks run; the time is exactly the limit in
		// `decided()`.
		await vi.advanceTimersByTimeAsync(1_000);
		expect(await unanswered).toBe(false);
		// A tap's request is granted in time.
		tap();
		// Called before the grant, while the verdict is still `undecided`: a timer is set, and the
		// count of 0 below shows that the answer cleared it.
		const answered = screenOn.decided();
		grant(fakeLock());
		expect(await answered).toBe(true);
		expect(vi.getTimerCount()).toBe(0);
	});

	it("where the API is missing, logs once, and plays the blank video while the cycle is on top: with sound, in both files", () => {
		// Before `keepScreenOn`, which looks for a usable lock once, at its start.
		Reflect.deleteProperty(navigator, "wakeLock");
		screenOn = keepScreenOn();
		const seen = watched(screenOn);
		expect(logged()).toEqual([expect.stringMatching(/wake lock is not available.*blank video/)]);
		expect(video()).toBeNull();
		screenOn.cycleOnTop(true);
		expect(video()).toEqual({
			playing: true,
			muted: false,
			volume: 1,
			loop: false,
			hidden: false,
			inline: true,
			files: ["video/mp4", "video/webm"],
		});
		expect(seen.at(-1)).toBe("yes");
		screenOn.cycleOnTop(false);
		expect(video()?.playing).toBe(false);
		// Paused, it stays where it was: never hidden.
		expect(video()?.hidden).toBe(false);
	});

	it("where the API is missing, a refused video sends the cycle to wait for a tap, and the tap plays it", async () => {
		Reflect.deleteProperty(navigator, "wakeLock");
		// Spied on the prototype because the video element does not exist yet. Just the first
		// `play()` is refused.
		const play = vi
			.spyOn(HTMLMediaElement.prototype, "play")
			.mockRejectedValueOnce(new DOMException("play() can only be initiated by a user gesture", "NotAllowedError"));
		screenOn = keepScreenOn();
		const seen = watched(screenOn);
		screenOn.cycleOnTop(true);
		await answered();
		expect(seen.at(-1)).toBe("waitsForTap");
		expect(video()?.playing).toBe(false);
		expect(logged()).toContainEqual(expect.stringMatching(/blank video .* needs a tap to play.*NotAllowedError/));
		// `cycleOnTop` ignores the value it already has, so the cycle must go off before Start's
		// click can turn it on.
		screenOn.cycleOnTop(false);
		// Start's tap, then its click.
		play.mockRestore();
		tap();
		during(trusted(new MouseEvent("click")), () => screenOn?.cycleOnTop(true));
		expect(video()?.playing).toBe(true);
		expect(seen.at(-1)).toBe("yes");
	});

	it("where the lock is refused even to a tap, the blank video plays during the cycle; paused by the browser while hidden, it plays once shown", async () => {
		request.mockImplementation(refuse);
		screenOn = keepScreenOn();
		await answered();
		// The start-up refusal alone would leave a tap to try, and no video; this second refusal
		// is what lets the video stand in.
		tap();
		await answered();
		screenOn.cycleOnTop(true);
		expect(video()?.playing).toBe(true);
		setVisibility("hidden");
		// Plays the browser's part; the code under test has not asked for this pause.
		document.querySelector("video")?.pause();
		expect(video()?.playing).toBe(false);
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
		screenOn.cycleOnTop(true);
		tap();
		expect(video()).toBeNull();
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
		expect(seen).toEqual(["undecided", "waitsForTap", "undecided", "yes", "undecided"]);
		// Queued after the release, for the request made on showing. The lost lock left the state
		// `free`, so a refusal without activation leads to `refused`, and a tap may still help.
		request.mockRejectedValueOnce(new DOMException("Denied", "NotAllowedError"));
		setVisibility("visible");
		await answered();
		expect(seen.at(-1)).toBe("waitsForTap");
	});

	it("a page hidden at load asks nothing until it is shown", async () => {
		// Before `keepScreenOn`, which reads the visibility as it starts.
		setVisibility("hidden");
		request.mockResolvedValue(fakeLock());
		screenOn = keepScreenOn();
		expect(request).not.toHaveBeenCalled();
		setVisibility("visible");
		await answered();
		expect(request).toHaveBeenCalledTimes(1);
		expect(await screenOn.decided()).toBe(true);
	});

	it("a tap while the start-up request is pending asks too, and one lock is kept when both are granted", async () => {
		const grants: ((lock: ReturnType<typeof fakeLock>) => void)[] = [];
		request.mockImplementation(() => new Promise((resolve) => grants.push(resolve)));
		screenOn = keepScreenOn();
		const seen = watched(screenOn);
		tap();
		// The first tap's request is still in flight, so this one adds none: two in all, the
		// start-up's and the tap's.
		tap();
		expect(request).toHaveBeenCalledTimes(2);
		const [startUp, tapped] = [fakeLock(), fakeLock()];
		// Answered in reverse order: the tap's lock arrives first and is kept, and the start-up's,
		// arriving second, is released as surplus. The verdict stays `yes`, so it is reported
		// once.
		grants[1]?.(tapped);
		grants[0]?.(startUp);
		await answered();
		expect([tapped.released, startUp.released]).toEqual([false, true]);
		expect(seen).toEqual(["undecided", "yes"]);
	});

	it("a lock lost while the start-up request is pending: that request's refusal sends the cycle to wait for a tap", async () => {
		let refuseStartUp: (reason: unknown) => void = () => {};
		const tapped = fakeLock();
		request
			.mockImplementationOnce(() => new Promise((_, reject) => (refuseStartUp = reject)))
			.mockResolvedValueOnce(tapped);
		screenOn = keepScreenOn();
		const seen = watched(screenOn);
		tap();
		await answered();
		expect(seen.at(-1)).toBe("yes");
		await tapped.release();
		// `nextLockState` ignores a refusal while the lock is `free`, so it matters that the
		// release handler asks again at once, before this late answer comes.
		refuseStartUp(new DOMException("Denied", "NotAllowedError"));
		await answered();
		expect(seen.at(-1)).toBe("waitsForTap");
	});

	it("Start's click asks for the lock where no gesture before it did, as a screen reader's press makes it", async () => {
		Object.defineProperty(navigator, "userActivation", { configurable: true, value: { isActive: true } });
		request.mockImplementationOnce(refuse).mockResolvedValueOnce(fakeLock());
		screenOn = keepScreenOn();
		await answered();
		// The click has to be the event being handled, since `cycleOnTop` finds it through
		// `clickNow` and passes it to `renew`.
		during(new MouseEvent("click"), () => screenOn?.cycleOnTop(true));
		expect(request).toHaveBeenCalledTimes(2);
		expect(await screenOn.decided()).toBe(true);
	});

	it("asks again at once when the browser drops the lock of a page in front, one request of a kind at a time", async () => {
		const first = fakeLock();
		let grant: (lock: ReturnType<typeof fakeLock>) => void = () => {};
		request.mockResolvedValueOnce(first).mockImplementation(() => new Promise((resolve) => (grant = resolve)));
		screenOn = keepScreenOn();
		await answered();

		// The page is visible, so the release handler asks again without a gesture: the second
		// request, left pending by the mock.
		await first.release();
		expect(request).toHaveBeenCalledTimes(2);
		// While that request is pending, a shown page does not ask again; a tap asks once, as it may be granted where that is not.
		setVisibility("visible");
		expect(request).toHaveBeenCalledTimes(2);
		tap();
		tap();
		expect(request).toHaveBeenCalledTimes(3);

		// `grant` belongs to the latest request, the tap's; the one made at the release never gets
		// an answer, and the lock counts as held all the same.
		grant(fakeLock());
		await answered();
		tap();
		expect(request).toHaveBeenCalledTimes(3);
		// Losing a lock and waiting for an answer are not problems to log; a refusal is.
		expect(warn).not.toHaveBeenCalled();
	});
});
