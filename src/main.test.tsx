/*
 * Mounts the whole app over browser calls that refuse, and checks the order of asking, what is
 * logged and which page ends up showing. Each test puts its refusing calls in place before
 * `renderApp`, because building the root already makes the start-up requests. The calls record
 * themselves in a list, so order is checked as well as presence.
 */
import { afterEach, expect, it, vi } from "vitest";
import { trusted } from "./testing/fakes";
import { renderApp, settle } from "./testing/render_app";

// The tests define these as own, configurable properties; without `configurable` the deletion
// would fail quietly and one test's refusals would reach the next.
afterEach(() => {
	Reflect.deleteProperty(navigator, "wakeLock");
	Reflect.deleteProperty(document.documentElement, "requestFullscreen");
});

it("asks for fullscreen, then the wake lock, at start-up; refused, each leaves one log line, and the home page shows", async () => {
	const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
	const asked: string[] = [];
	Object.defineProperty(navigator, "wakeLock", {
		configurable: true,
		value: {
			request: async (type: string) => {
				asked.push(`wake lock ${type}`);
				throw new DOMException("Denied", "NotAllowedError");
			},
		},
	});
	Object.defineProperty(document.documentElement, "requestFullscreen", {
		configurable: true,
		value: async (options: FullscreenOptions) => {
			asked.push(`fullscreen ${options.navigationUI}`);
			throw new TypeError("Permissions check failed");
		},
	});
	const app = renderApp();
	await settle();
	await settle();
	// The whole list is compared, so a repeated request at start-up fails here as much as a
	// swapped order.
	expect(asked).toEqual(["fullscreen hide", "wake lock screen"]);
	expect(app.container.querySelector("h1")?.textContent).toContain("Stop oled");
	expect(app.container.querySelector("button")?.textContent).toBe("Start");
	// The answers come back in whatever order the browser gives them.
	expect(warn.mock.calls.map(([line]) => String(line)).sort()).toEqual([
		expect.stringMatching(/fullscreen was refused.*Permissions check failed/),
		expect.stringMatching(/wake lock was refused.*NotAllowedError/),
	]);
	app.unmount();
});

it("a tap asks for the wake lock before fullscreen, which uses the tap's activation up", async () => {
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
	const app = renderApp();
	await settle();
	// Start-up has already asked for both. Emptying the array in place keeps the one that the
	// `refuse` closures push to.
	asked.length = 0;
	const start = app.container.querySelector("button") as HTMLElement;
	for (const type of ["pointerdown", "pointerup"]) {
		// An event made by a script is untrusted, and `onGesture` passes over those.
		start.dispatchEvent(trusted(new PointerEvent(type, { bubbles: true, pointerType: "touch" })));
	}
	// In the order first asked (the press may ask for the lock too).
	expect([...new Set(asked)]).toEqual(["wake lock", "fullscreen"]);
	app.unmount();
});

it("where the cycle must wait for a tap, it goes home with Start focused, so that one tap or Enter goes on", async () => {
	vi.spyOn(console, "warn").mockImplementation(() => {});
	Object.defineProperty(navigator, "wakeLock", {
		configurable: true,
		value: {
			request: async () => {
				throw new DOMException("Needs a gesture", "NotAllowedError");
			},
		},
	});
	const app = renderApp();
	await settle();
	// A script's click, with no activation: the lock is refused again.
	(app.container.querySelector("button") as HTMLElement).click();
	// A cycle page still in the document but already inert counts as closed.
	await vi.waitFor(() => expect(app.container.querySelector(".page:not([inert]) .fixer")).toBeNull());
	// Focus left on the body would fail here, since its text is that of the whole page.
	expect(document.activeElement?.textContent).toBe("Start");
	app.unmount();
});
