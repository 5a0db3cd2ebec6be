/*
 * Runs usableWakeLock against faked pages and browsers, then lockHolder against a fake lock that
 * reports its release late. The fakes are properties defined on the shared navigator and window,
 * so each test must remove them before the next one reads those objects.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { type LockEvent, lockHolder, usableWakeLock } from "./wake_lock";

// Deleting works because the tests define both properties as configurable. Globals are unstubbed
// here too, in case usableWakeLock throws while WeakRef is stubbed.
afterEach(() => {
	Reflect.deleteProperty(navigator, "wakeLock");
	Reflect.deleteProperty(window, "isSecureContext");
	vi.unstubAllGlobals();
});

describe("usableWakeLock", () => {
	it.each([
		{ page: "a secure page with the API", secure: true, api: { request: () => {} }, weakRef: true, gives: "the lock" },
		{ page: "a secure page without it", secure: true, api: undefined, weakRef: true, gives: "this browser has none" },
		{
			page: "a secure page whose lock cannot be asked",
			secure: true,
			api: {},
			weakRef: true,
			gives: "this browser has none",
		},
		{
			page: "a secure page whose lock is there but empty",
			secure: true,
			api: null,
			weakRef: true,
			gives: "this browser has none",
		},
		{
			page: "a page over plain HTTP",
			secure: false,
			api: undefined,
			weakRef: true,
			gives: "it needs HTTPS or localhost",
		},
		{
			page: "a page over plain HTTP, in an engine with no WeakRef (older than every lock)",
			secure: false,
			api: undefined,
			weakRef: false,
			gives: "this browser has none",
		},
	])("on $page: $gives", ({ secure, api, weakRef, gives }) => {
		Object.defineProperty(window, "isSecureContext", { configurable: true, value: secure });
		// Null is still defined, so that row passes the `in` check and reaches the optional chain.
		if (api !== undefined) Object.defineProperty(navigator, "wakeLock", { configurable: true, value: api });
		// Only while it is read: the test's own environment needs WeakRef.
		if (!weakRef) vi.stubGlobal("WeakRef", undefined);
		const lock = usableWakeLock();
		vi.unstubAllGlobals();
		expect(typeof lock === "string" ? lock : "the lock").toBe(gives);
	});
});

describe("lockHolder", () => {
	/** A lock whose release the browser says a moment later, as browsers do. */
	const lock = () => {
		const sentinel = Object.assign(new EventTarget(), {
			released: false,
			release: async () => {
				sentinel.released = true;
				// `released` is true at once, while the event waits for a microtask.
				queueMicrotask(() => sentinel.dispatchEvent(new Event("release")));
			},
		});
		return sentinel;
	};

	it("keeps the lock granted after it let one go, though the browser says that one went only later", async () => {
		const [first, second] = [lock(), lock()];
		const granted = [first, second];
		const heard: LockEvent["type"][] = [];
		const holder = lockHolder({ request: async () => granted.shift() } as unknown as WakeLock, (event) =>
			heard.push(event.type),
		);
		holder.request(false);
		// One turn is enough for the first grant to reach the holder; released sooner, there would
		// be no held lock to let go.
		await Promise.resolve();
		holder.release();
		holder.request(false);
		// A zero timeout runs after the queued microtasks, so the first lock's event and the
		// second grant have both arrived.
		await new Promise((done) => setTimeout(done, 0));
		// No "released" is heard: the holder had already forgotten the first lock when its event
		// came.
		expect([heard, first.released, second.released, holder.droppedUnsaid()]).toEqual([
			["granted", "granted"],
			true,
			false,
			false,
		]);
	});
});
