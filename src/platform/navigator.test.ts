/*
 * Runs a Navigator against the window's own history, with pages that are plain names, so the stack
 * reads as a list of strings. The page makers share one counter, so the number in a name tells
 * which making it was. Back and forward finish later, so the tests await popstate before they look
 * at the stack. Some cases dispatch popstate by hand, which delivers a state without moving the
 * history.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Navigator } from "./navigator";
import { StatelessWidget } from "./widget";

class Named extends StatelessWidget {
	constructor(readonly name: string) {
		super();
	}
	override build() {
		return this.name;
	}
}

function popped(): Promise<void> {
	return new Promise((resolve) => window.addEventListener("popstate", () => resolve(), { once: true }));
}

async function historyStep(step: () => void): Promise<void> {
	// Listening starts before the step, since a dispatched popstate fires inside step() and would
	// be missed. The navigator registered its listener earlier, so its stack is up to date when
	// this resolves.
	const done = popped();
	step();
	await done;
}

describe("Navigator", () => {
	let navigator: Navigator;
	let made: number;
	const names = () => navigator.pages.map((page) => (page.widget as Named).name);

	beforeEach(() => {
		// The tests share one history; clearing the entry's state makes the new navigator start at
		// depth 0.
		history.replaceState(null, "");
		made = 0;
		navigator = new Navigator(new Named("home"), {
			"/home": () => new Named(`home ${++made}`),
			"/fixer": () => new Named(`fixer ${++made}`),
		});
	});

	afterEach(() => navigator.dispose());

	it("opens '/home' twice as two new pages, and back pops one at a time", async () => {
		navigator.pushNamed("/home");
		navigator.pushNamed("/home");
		expect(names()).toEqual(["home", "home 1", "home 2"]);

		await historyStep(() => navigator.pop());
		expect(names()).toEqual(["home", "home 1"]);
		await historyStep(() => history.back());
		expect(names()).toEqual(["home"]);
	});

	it("makes a new page on every opening of a route", async () => {
		navigator.pushNamed("/fixer");
		const first = navigator.pages[1]?.widget;
		await historyStep(() => history.back());
		navigator.pushNamed("/fixer");
		expect(names()).toEqual(["home", "fixer 2"]);
		expect(navigator.pages[1]?.widget).not.toBe(first);
	});

	it("re-opens the route of an entry reached by forward, as a new page", async () => {
		navigator.pushNamed("/fixer");
		await historyStep(() => history.back());
		await historyStep(() => history.forward());
		// The entry has depth 1 and the only page left has depth 0, so the route is made again and
		// the counter goes from 1 to 2.
		expect(names()).toEqual(["home", "fixer 2"]);
		await historyStep(() => history.back());
		expect(names()).toEqual(["home"]);
	});

	it("never pops the first page, whatever history step arrives", async () => {
		navigator.pushNamed("/fixer");
		await historyStep(() => window.dispatchEvent(new PopStateEvent("popstate", { state: { unrelated: true } })));
		expect(names()).toEqual(["home"]);
		// Depth 3 lies above the first page, but the route is not in the table, so nothing is
		// opened.
		await historyStep(() =>
			window.dispatchEvent(new PopStateEvent("popstate", { state: { glowmendDepth: 3, route: "/nowhere" } })),
		);
		expect(names()).toEqual(["home"]);
	});

	it("starts on its first page after a reload on an entry that named another page", () => {
		navigator.dispose();
		history.replaceState({ glowmendDepth: 1, route: "/fixer" }, "");
		navigator = new Navigator(new Named("home"), { "/fixer": () => new Named("fixer") });
		expect(names()).toEqual(["home"]);
		navigator.pushNamed("/fixer");
		// The first page took depth 1 from the entry it started on, so the push gets 1 + 1 = 2.
		expect(history.state).toEqual({ glowmendDepth: 2, route: "/fixer" });
	});
});
