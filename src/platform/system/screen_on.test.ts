import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from "vitest";
import { fakeLock, setVisibility, trusted } from "../../testing/fakes";
import { keepScreenOn, type ScreenOn } from "./screen_on";

describe("keepScreenOn", () => {
	let warn: ReturnType<typeof vi.spyOn>;
	let request: Mock;
	let goHome: Mock;
	let screenOn: ScreenOn | undefined;

	beforeEach(() => {
		warn = vi.spyOn(console, "warn").mockImplementation(() => {});
		request = vi.fn();
		goHome = vi.fn();
		Object.defineProperty(navigator, "wakeLock", { configurable: true, value: { request } });
		setVisibility("visible");
	});

	afterEach(() => {
		screenOn?.stop();
		screenOn = undefined;
		vi.useRealTimers();
		Reflect.deleteProperty(navigator, "wakeLock");
		Reflect.deleteProperty(navigator, "userActivation");
		Reflect.deleteProperty(navigator, "standalone");
		Reflect.deleteProperty(document, "visibilityState");
		for (const video of document.querySelectorAll("video")) video.remove();
	});

	const started = () => {
		screenOn = keepScreenOn(goHome);
		return screenOn;
	};
	/** Lets the answer to a request come back. */
	const answered = () => new Promise((resolve) => setTimeout(resolve, 0));
	const refuse = async () => {
		throw new DOMException("Denied", "NotAllowedError");
	};
	const tap = () => screenOn?.gesture(trusted(new PointerEvent("pointerup")));
	/** Start's click, as the frame reports the cycle it opens. */
	const start = () => screenOn?.cycle("on", trusted(new MouseEvent("click")));
	const logged = () => warn.mock.calls.map((call: unknown[]) => String(call[0]));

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
		{ case: "granted at start-up", answers: [async () => fakeLock()], line: null, home: false },
		{
			case: "refused at start-up",
			answers: [refuse],
			line: /refused without a tap, so a tap asks again.*NotAllowedError/,
			home: false,
		},
	])("asks at once on home, which never goes anywhere by itself: $case", async ({ answers, line, home }) => {
		for (const answer of answers) request.mockImplementationOnce(answer);
		started();
		expect(request).toHaveBeenCalledWith("screen");
		await answered();
		expect(logged()).toEqual(line === null ? [] : [expect.stringMatching(line)]);
		expect(goHome.mock.calls.length > 0).toBe(home);
	});

	it.each([
		{ key: "Escape's press", gesture: () => new KeyboardEvent("keydown", { key: "Escape" }), activation: undefined },
		{ key: "Shift's press", gesture: () => new KeyboardEvent("keydown", { key: "Shift" }), activation: undefined },
		{
			key: "a key the engine says has none",
			gesture: () => new KeyboardEvent("keydown", { key: "a" }),
			activation: false,
		},
	])(
		"a refusal to $key, which grants no activation, still leaves a tap to try: no video, home",
		async ({ gesture, activation }) => {
			if (activation !== undefined) {
				Object.defineProperty(navigator, "userActivation", { configurable: true, value: { isActive: activation } });
			}
			request.mockImplementation(refuse);
			started().cycle("on", null);
			await answered();
			expect(goHome).toHaveBeenCalledTimes(1);
			screenOn?.cycle("off", null);
			screenOn?.gesture(trusted(gesture()));
			screenOn?.cycle("on", null);
			await answered();
			expect(video()).toBeNull();
			expect(goHome).toHaveBeenCalledTimes(2);
		},
	);

	it.each([
		{ point: "a gesture", reach: () => tap() },
		{ point: "the page back from the browser's cache", reach: () => window.dispatchEvent(new Event("pageshow")) },
		{ point: "the page shown", reach: () => setVisibility("visible") },
	])("holds a lock again from $point when the browser dropped it without a release event", async ({ reach }) => {
		const dropped = fakeLock();
		const later: ReturnType<typeof fakeLock>[] = [];
		request.mockResolvedValueOnce(dropped).mockImplementation(async () => later[later.push(fakeLock()) - 1]);
		started();
		await answered();
		reach();
		expect(request).toHaveBeenCalledTimes(1);
		dropped.released = true;
		reach();
		await answered();
		expect(later.filter((lock) => !lock.released)).toHaveLength(1);
	});

	it("asks again for a lock released before its grant arrived", async () => {
		const gone = fakeLock();
		gone.released = true;
		request.mockResolvedValueOnce(gone).mockResolvedValue(fakeLock());
		started();
		await answered();
		expect(request).toHaveBeenCalledTimes(2);
	});

	const iPhone = (version: string) =>
		`Mozilla/5.0 (iPhone; CPU iPhone OS ${version} like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148`;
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
		started();
		expect(request.mock.calls.length > 0).toBe(uses);
		start();
		expect(video()?.playing ?? false).toBe(!uses);
	});

	it.each([
		{ answer: "granted", settle: (grant: (lock: unknown) => void) => grant(fakeLock()), decided: true },
		{
			answer: "refused",
			settle: (_: unknown, deny: (reason: unknown) => void) => deny(new DOMException("Denied", "NotAllowedError")),
			decided: false,
		},
	])("decides a cycle history brings back once the request in flight is $answer", async ({ settle, decided }) => {
		let grant: (lock: unknown) => void = () => {};
		let deny: (reason: unknown) => void = () => {};
		request.mockImplementationOnce(() => new Promise((resolve, reject) => ([grant, deny] = [resolve, reject])));
		started();
		const decision = screenOn?.decided();
		screenOn?.cycle("restoring", null);
		settle(grant, deny);
		expect(await decision).toBe(decided);
	});

	it("decides no within a second when no answer comes, and leaves no timer once decided", async () => {
		vi.useFakeTimers();
		request.mockImplementationOnce(() => new Promise(() => {})).mockResolvedValue(fakeLock());
		started();
		const unanswered = screenOn?.decided();
		screenOn?.cycle("restoring", null);
		await vi.advanceTimersByTimeAsync(1_000);
		expect(await unanswered).toBe(false);
		// The start-up request, never answered, counts as refused past its bound; a tap's is granted.
		await vi.advanceTimersByTimeAsync(10_000);
		tap();
		await vi.advanceTimersByTimeAsync(0);
		const answered = screenOn?.decided();
		screenOn?.cycle("restoring", null);
		expect(await answered).toBe(true);
		expect(vi.getTimerCount()).toBe(0);
	});

	it("where the API is missing, says so once, and plays the blank video while the cycle is on top: with sound, in both files", () => {
		Reflect.deleteProperty(navigator, "wakeLock");
		started();
		expect(logged()).toEqual([expect.stringMatching(/wake lock is not available.*blank video/)]);
		expect(video()).toBeNull();
		start();
		expect(video()).toEqual({
			playing: true,
			muted: false,
			volume: 1,
			loop: false,
			hidden: false,
			inline: true,
			files: ["video/mp4", "video/webm"],
		});
		screenOn?.cycle("off", null);
		expect(video()?.playing).toBe(false);
		// Stopped, it stays where it was: never hidden.
		expect(video()?.hidden).toBe(false);
	});

	it("where the API is missing, a video that needs a tap sends the cycle home, and Start's tap plays it", async () => {
		Reflect.deleteProperty(navigator, "wakeLock");
		const play = vi
			.spyOn(HTMLMediaElement.prototype, "play")
			.mockRejectedValueOnce(new DOMException("play() can only be initiated by a user gesture", "NotAllowedError"));
		// Opened with no activation (a script's click).
		started().cycle("on", null);
		await answered();
		expect(goHome).toHaveBeenCalledTimes(1);
		expect(logged()).toContainEqual(expect.stringMatching(/blank video .* needs a tap to play.*NotAllowedError/));
		screenOn?.cycle("off", null);
		play.mockRestore();
		tap();
		start();
		expect(video()?.playing).toBe(true);
	});

	it.each([
		{
			how: "has no file it plays",
			fail: () => document.querySelector("source:last-child")?.dispatchEvent(new Event("error")),
			line: /blank video .* has no file this browser plays, so the cycle runs, and the screen may time out/,
		},
		{
			how: "never answers",
			fail: () => vi.advanceTimersByTimeAsync(10_000),
			line: /blank video .* gave no answer within 10 s, so the cycle runs, and the screen may time out/,
		},
	])(
		"where the API is missing and the video $how, the cycle runs, with one line that says so",
		async ({ fail, line }) => {
			vi.useFakeTimers();
			Reflect.deleteProperty(navigator, "wakeLock");
			vi.spyOn(HTMLMediaElement.prototype, "play").mockReturnValue(new Promise(() => {}));
			started();
			start();
			await fail();
			expect(goHome).not.toHaveBeenCalled();
			expect(logged().slice(1)).toEqual([expect.stringMatching(line)]);
		},
	);

	it("where the lock is refused even to a tap, the blank video plays during the cycle, and on through a tap that asks again; stopped by the browser while hidden, it plays once shown", async () => {
		request.mockImplementation(refuse);
		started();
		await answered();
		tap();
		await answered();
		start();
		expect(video()?.playing).toBe(true);
		tap();
		expect(request).toHaveBeenCalledTimes(3);
		expect(video()?.playing).toBe(true);
		setVisibility("hidden");
		document.querySelector("video")?.pause();
		setVisibility("visible");
		await answered();
		expect(video()?.playing).toBe(true);
		// One line per cause: the start-up request, and the taps'.
		expect(logged()).toEqual([
			expect.stringMatching(/refused without a tap.*NotAllowedError/),
			expect.stringMatching(/refused even to a tap.*NotAllowedError/),
		]);
	});

	it("leaving the page lets the lock go and stops the video; back from the browser's cache, both are taken again", async () => {
		const held = fakeLock();
		request.mockResolvedValueOnce(held).mockResolvedValue(fakeLock());
		started();
		await answered();
		window.dispatchEvent(new Event("pagehide"));
		expect(held.released).toBe(true);
		window.dispatchEvent(new Event("pageshow"));
		expect(request).toHaveBeenCalledTimes(2);

		Reflect.deleteProperty(navigator, "wakeLock");
		screenOn?.stop();
		started();
		start();
		expect(video()?.playing).toBe(true);
		window.dispatchEvent(new Event("pagehide"));
		expect(video()?.playing).toBe(false);
		window.dispatchEvent(new Event("pageshow"));
		expect(video()?.playing).toBe(true);
	});

	it("plays nothing where a live lock is held", async () => {
		request.mockResolvedValue(fakeLock());
		started();
		await answered();
		start();
		tap();
		expect(video()).toBeNull();
	});

	it("judges a page only once it is shown: a lock lost while hidden and refused when shown sends the cycle home", async () => {
		const first = fakeLock();
		request.mockRejectedValueOnce(new DOMException("Denied", "NotAllowedError")).mockResolvedValueOnce(first);
		started();
		await answered();
		tap();
		start();
		await answered();
		setVisibility("hidden");
		await first.release();
		expect(goHome).not.toHaveBeenCalled();
		request.mockRejectedValueOnce(new DOMException("Denied", "NotAllowedError"));
		setVisibility("visible");
		await answered();
		expect(goHome).toHaveBeenCalledTimes(1);
	});

	it("a page hidden at load asks nothing until it is shown", async () => {
		setVisibility("hidden");
		request.mockResolvedValue(fakeLock());
		started();
		expect(request).not.toHaveBeenCalled();
		setVisibility("visible");
		expect(request).toHaveBeenCalledTimes(1);
	});

	it("a tap while the start-up request is pending asks too, and one lock is kept when both are granted", async () => {
		const grants: ((lock: ReturnType<typeof fakeLock>) => void)[] = [];
		request.mockImplementation(() => new Promise((resolve) => grants.push(resolve)));
		started();
		tap();
		tap();
		expect(request).toHaveBeenCalledTimes(2);
		const [startUp, tapped] = [fakeLock(), fakeLock()];
		grants[1]?.(tapped);
		grants[0]?.(startUp);
		await answered();
		expect([tapped.released, startUp.released]).toEqual([false, true]);
	});

	it("a lock lost while the start-up request is pending: that request's refusal sends the cycle home", async () => {
		let refuseStartUp: (reason: unknown) => void = () => {};
		const tapped = fakeLock();
		request
			.mockImplementationOnce(() => new Promise((_, reject) => (refuseStartUp = reject)))
			.mockResolvedValueOnce(tapped);
		started();
		tap();
		start();
		await answered();
		await tapped.release();
		expect(goHome).not.toHaveBeenCalled();
		refuseStartUp(new DOMException("Denied", "NotAllowedError"));
		await answered();
		expect(goHome).toHaveBeenCalledTimes(1);
	});

	it("Start's click asks for the lock where no gesture before it did, as a screen reader's press makes it", async () => {
		Object.defineProperty(navigator, "userActivation", { configurable: true, value: { isActive: true } });
		request.mockImplementationOnce(refuse).mockResolvedValueOnce(fakeLock());
		started();
		await answered();
		screenOn?.cycle("on", new MouseEvent("click"));
		expect(request).toHaveBeenCalledTimes(2);
		await answered();
		expect(goHome).not.toHaveBeenCalled();
	});

	it("asks again at once when the browser drops the lock of a page in front, one request of a kind at a time", async () => {
		const first = fakeLock();
		let grant: (lock: ReturnType<typeof fakeLock>) => void = () => {};
		request.mockResolvedValueOnce(first).mockImplementation(() => new Promise((resolve) => (grant = resolve)));
		started();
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
});
