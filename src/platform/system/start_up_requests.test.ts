/*
 * Runs the whole app through its start-up against fake wake lock and fullscreen functions, and
 * checks how often each is asked for and what reaches the console. The fakes are installed on
 * `navigator` and the root element before each case, and a case sets their answers before it calls
 * `startApp`, because the first requests go out during start-up. Gestures, visibility changes and
 * lock losses are then played by dispatching events, and the call counts tell whether the app
 * asked again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { renderApp, settle } from "../../testing/render_app";

/**
 * The part of a wake lock sentinel these cases use: the `released` flag, `release()` and, through
 * EventTarget, the "release" event.
 */
type Lock = EventTarget & { released: boolean; release(): Promise<void> };

function fakeLock(): Lock {
	const lock = Object.assign(new EventTarget(), {
		released: false,
		// The flag is set before the event goes out, so a listener that looks at `released`
		// already sees a dead lock. Dispatch is synchronous: the listeners have run by the time
		// the call returns its promise.
		release: async () => {
			lock.released = true;
			lock.dispatchEvent(new Event("release"));
		},
	});
	return lock;
}

/**
 * An event dispatched by a script has `isTrusted` false. Overriding the property on this one
 * object lets it pass for a user's gesture.
 */
function trusted<E extends Event>(event: E): E {
	Object.defineProperty(event, "isTrusted", { value: true });
	return event;
}

/**
 * The own property hides the document's built-in getter, and `configurable` lets later calls
 * replace it and `afterEach` delete it. The event is sent even when the state stays the same,
 * which some cases use to report "visible" twice in a row.
 */
function setVisibility(state: DocumentVisibilityState): void {
	Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
	document.dispatchEvent(new Event("visibilitychange"));
}

describe("start-up requests", () => {
	let warn: ReturnType<typeof vi.spyOn>;
	let request: ReturnType<typeof vi.fn>;
	let fullscreen: ReturnType<typeof vi.fn>;
	let app: ReturnType<typeof renderApp> | undefined;

	/** Starts the app afresh: each case sees its own start-up, and taking it down stops its requests. */
	async function startApp() {
		app = renderApp();
		await settle();
		return app;
	}

	beforeEach(() => {
		warn = vi.spyOn(console, "warn").mockImplementation(() => {});
		// Until a case gives them an answer, both fakes return undefined instead of a promise.
		request = vi.fn();
		fullscreen = vi.fn();
		Object.defineProperty(navigator, "wakeLock", { configurable: true, value: { request } });
		Object.defineProperty(document.documentElement, "requestFullscreen", { configurable: true, value: fullscreen });
		setVisibility("visible");
	});

	afterEach(() => {
		// Unmounting comes first, while the fakes are still in place, so the app is taken down in
		// the same surroundings it ran in.
		app?.unmount();
		app = undefined;
		Reflect.deleteProperty(navigator, "wakeLock");
		Reflect.deleteProperty(document.documentElement, "requestFullscreen");
		Reflect.deleteProperty(document, "visibilityState");
	});

	it("logs a refused wake lock and fullscreen once each, and still shows the home page", async () => {
		request.mockRejectedValue(new DOMException("Denied", "NotAllowedError"));
		fullscreen.mockRejectedValue(new TypeError("Permissions check failed"));
		const shown = await startApp();
		await settle();

		expect(shown.container.querySelector("h1")?.textContent).toContain("Stop oled");
		expect(request).toHaveBeenCalledWith("screen");
		expect(fullscreen).toHaveBeenCalledWith({ navigationUI: "hide" });
		expect(warn).toHaveBeenCalledTimes(2);
		// Joining the calls puts every argument into one text, so the error is found whether it is
		// part of the message or passed beside it, and the order of the two warnings does not
		// matter.
		expect(warn.mock.calls.join("\n")).toMatch(/wake lock was refused.*NotAllowedError/);
		expect(warn.mock.calls.join("\n")).toMatch(/fullscreen was refused.*Permissions check failed/);
	});

	it("asks for fullscreen again on the next gesture after a refusal, and logs no more", async () => {
		request.mockResolvedValue(fakeLock());
		fullscreen.mockRejectedValue(new TypeError("Permissions check failed"));
		await startApp();
		await settle();
		// Swapped in only after the start-up refusal has been handled, so the one warning counted
		// at the end belongs to that refusal.
		fullscreen.mockResolvedValue(undefined);

		// Only real gestures count: a script's synthetic event is not one.
		window.dispatchEvent(new PointerEvent("pointerup"));
		expect(fullscreen).toHaveBeenCalledTimes(1);
		window.dispatchEvent(trusted(new PointerEvent("pointerup")));
		// Checked with no wait after the event: the request has to go out while the gesture is
		// being handled, since browsers grant fullscreen only on a user's activation.
		expect(fullscreen).toHaveBeenCalledTimes(2);
		expect(warn).toHaveBeenCalledTimes(1);
	});

	it("takes the wake lock again each time the page is shown without a live lock", async () => {
		const first = fakeLock();
		request.mockResolvedValueOnce(first).mockResolvedValue(fakeLock());
		fullscreen.mockResolvedValue(undefined);
		await startApp();
		await settle();
		expect(request).toHaveBeenCalledTimes(1);

		setVisibility("visible");
		expect(request).toHaveBeenCalledTimes(1);

		// The page is hidden before its lock goes, so the loss gives no reason to ask at once; the
		// second request comes from the page being shown again.
		setVisibility("hidden");
		await first.release();
		setVisibility("visible");
		await settle();
		expect(request).toHaveBeenCalledTimes(2);
		expect(warn).not.toHaveBeenCalled();
	});

	it("asks for the wake lock on each gesture while none is held, before fullscreen uses the gesture up", async () => {
		const asked: string[] = [];
		request.mockImplementation(async () => {
			asked.push("wake lock");
			throw new DOMException("Permission was denied", "NotAllowedError");
		});
		fullscreen.mockImplementation(async () => {
			asked.push("fullscreen");
			throw new TypeError("Cannot request fullscreen without transient activation");
		});
		await startApp();
		await settle();
		// Drops what start-up recorded, leaving only the requests the two gestures make.
		asked.length = 0;

		const lock = fakeLock();
		request.mockImplementation(async () => {
			asked.push("wake lock");
			return lock;
		});
		// Still refused (the fake never goes fullscreen), so each gesture asks for it again.
		fullscreen.mockImplementation(async () => {
			asked.push("fullscreen");
			throw new TypeError("Cannot request fullscreen without transient activation");
		});
		document.body.dispatchEvent(trusted(new PointerEvent("pointerup", { bubbles: true })));
		await settle();
		document.body.dispatchEvent(trusted(new KeyboardEvent("keyup", { bubbles: true })));
		await settle();
		// The pointer gesture finds no lock and asks for both, the lock first. The key gesture
		// finds the lock held and asks for fullscreen alone, which makes three entries. The two
		// warnings date from start-up: the later fullscreen refusals add none.
		expect(asked).toEqual(["wake lock", "fullscreen", "fullscreen"]);
		expect(warn).toHaveBeenCalledTimes(2);
	});

	it("asks again at once when the browser drops the lock of a page in front, one request at a time", async () => {
		const first = fakeLock();
		let grant: (lock: Lock) => void = () => {};
		// The first request is granted at once; later ones stay pending until the case calls
		// `grant`, which holds the latest resolver.
		request.mockResolvedValueOnce(first).mockImplementation(() => new Promise((resolve) => (grant = resolve)));
		fullscreen.mockResolvedValue(undefined);
		await startApp();
		await settle();

		await first.release();
		expect(request).toHaveBeenCalledTimes(2);
		// While that request is pending, neither a gesture nor a shown page asks again.
		window.dispatchEvent(trusted(new PointerEvent("pointerup")));
		setVisibility("visible");
		expect(request).toHaveBeenCalledTimes(2);

		grant(fakeLock());
		await settle();
		window.dispatchEvent(trusted(new PointerEvent("pointerup")));
		expect(request).toHaveBeenCalledTimes(2);
		expect(warn).not.toHaveBeenCalled();
	});

	it("logs once where the wake lock API is missing, and goes on", async () => {
		Reflect.deleteProperty(navigator, "wakeLock");
		fullscreen.mockResolvedValue(undefined);
		const shown = await startApp();
		expect(shown.container.querySelector("button")?.textContent).toBe("Start");
		// Fullscreen is granted here, so the single warning can only be about the missing lock.
		expect(warn).toHaveBeenCalledTimes(1);
		expect(warn.mock.calls[0]?.[0]).toMatch(/wake lock is not available/);
	});
});
