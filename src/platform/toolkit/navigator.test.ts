/*
 * Drives Navigator through the test environment's own history, checking that the page stack and
 * the history entries stay in step. A push changes both at once, while a history step arrives
 * later as a popstate event, so the tests wait for that event before they look at the stack. Pages
 * made by a route carry a running number in their name, which shows whether a page was kept or
 * made anew.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Navigator, type RestoreGuard } from "./navigator";
import { StatelessWidget } from "./widget";

class Named extends StatelessWidget {
	constructor(readonly name: string) {
		super();
	}
	override build() {
		return this.name;
	}
}

/**
 * Call it before the step that causes the event, since a listener hears nothing that was
 * dispatched earlier.
 */
function popped(): Promise<void> {
	return new Promise((resolve) => window.addEventListener("popstate", () => resolve(), { once: true }));
}

/**
 * The navigator under test added its popstate listener first, so its stack is already updated when
 * this resolves.
 */
async function historyStep(step: () => void): Promise<void> {
	const done = popped();
	step();
	await done;
}

describe("Navigator", () => {
	let navigator: Navigator;
	let made: number;
	const names = () => navigator.pages.map((page) => (page.widget as Named).name);
	// Goes through the top page's own context, because a push from a covered page does nothing.
	const push = (route: string) => navigator.pages.at(-1)?.context.navigator.pushNamed(route);

	beforeEach(() => {
		// History outlives each test. With a null state the new navigator starts at depth 0 and
		// restores no page.
		history.replaceState(null, "");
		made = 0;
		navigator = new Navigator(new Named("home"), {
			"/home": () => new Named(`home ${++made}`),
			"/fixer": () => new Named(`fixer ${++made}`),
		});
	});

	afterEach(() => navigator.dispose());

	it("opens '/home' twice as two new pages, and back pops one at a time", async () => {
		push("/home");
		push("/home");
		expect(names()).toEqual(["home", "home 1", "home 2"]);

		// The entries have depths 1 and 2; arriving at depth 1 drops only the page of depth 2.
		await historyStep(() => history.back());
		expect(names()).toEqual(["home", "home 1"]);
		await historyStep(() => history.back());
		expect(names()).toEqual(["home"]);
	});

	it("tells its listeners the click that opened a page, and no click for a history step", async () => {
		const clicks: (MouseEvent | null)[] = [];
		navigator.listen((click) => clicks.push(click));
		const click = new MouseEvent("click");
		navigator.pages.at(-1)?.context.navigator.pushNamed("/fixer", click);
		push("/home");
		await historyStep(() => history.back());
		expect(clicks).toEqual([click, null, null]);
	});

	it("makes a new page on every opening of a route", async () => {
		push("/fixer");
		const first = navigator.pages[1]?.widget;
		await historyStep(() => history.back());
		push("/fixer");
		expect(names()).toEqual(["home", "fixer 2"]);
		expect(navigator.pages[1]?.widget).not.toBe(first);
	});

	it("re-opens the route of an entry reached by forward, as a new page", async () => {
		push("/fixer");
		await historyStep(() => history.back());
		// The stack holds only depth 0 when the entry of depth 1 arrives, so its route is opened
		// again and the counter reaches 2.
		await historyStep(() => history.forward());
		expect(names()).toEqual(["home", "fixer 2"]);
		await historyStep(() => history.back());
		expect(names()).toEqual(["home"]);
	});

	it("never pops the first page, whatever history step arrives", async () => {
		push("/fixer");
		// A state without the navigator's two fields counts as depth 0, which drops the page at
		// depth 1 but not the first.
		await historyStep(() => window.dispatchEvent(new PopStateEvent("popstate", { state: { unrelated: true } })));
		expect(names()).toEqual(["home"]);
		// Depth 3 lies above the first page, but the route is not in the table, so nothing is
		// opened.
		await historyStep(() =>
			window.dispatchEvent(new PopStateEvent("popstate", { state: { glowmendDepth: 3, route: "/nowhere" } })),
		);
		expect(names()).toEqual(["home"]);
	});

	it("opens one page for one activation: a covered page opens nothing", () => {
		const home = navigator.pages[0];
		home?.context.navigator.pushNamed("/fixer");
		home?.context.navigator.pushNamed("/fixer");
		expect(names()).toEqual(["home", "fixer 1"]);
		// A second push would have left depth 2 here; the ignored one added no history entry
		// either.
		expect(history.state).toEqual({ glowmendDepth: 1, route: "/fixer" });
	});

	it("after a reload on an entry that names a page, shows that page above the first, and back and forward work", async () => {
		navigator.dispose();
		// Builds what a reload would find: a plain entry below and, current, one that names a
		// page. The new navigator gives its first page depth 0, one less than the entry's, so back
		// has somewhere to land.
		history.replaceState(null, "");
		history.pushState({ glowmendDepth: 1, route: "/fixer" }, "");
		navigator = new Navigator(new Named("home"), { "/fixer": () => new Named(`fixer ${++made}`) });
		expect(names()).toEqual(["home", "fixer 1"]);

		await historyStep(() => history.back());
		expect(names()).toEqual(["home"]);
		await historyStep(() => history.forward());
		expect(names()).toEqual(["home", "fixer 2"]);
	});

	describe("with a guard on the pages history brings back", () => {
		// Read anew at each guard call, so a test can change the answer after the navigator is
		// built.
		let may: RestoreGuard = () => true;
		const reloadOnFixer = () => {
			navigator.dispose();
			history.replaceState(null, "");
			history.pushState({ glowmendDepth: 1, route: "/fixer" }, "");
			navigator = new Navigator(new Named("home"), { "/fixer": () => new Named(`fixer ${++made}`) }, (route) =>
				may(route),
			);
		};

		it.each([
			{ answer: "no", guard: () => false },
			{ answer: "no, later", guard: async () => false },
		])("a reload on a page the guard refuses ($answer) goes back to the first", async ({ guard }) => {
			may = guard;
			// Listening starts before the reload because the refusal asks history to go back from
			// within the constructor.
			const back = popped();
			reloadOnFixer();
			expect(names()).toEqual(["home"]);
			await back;
			expect(names()).toEqual(["home"]);
			expect(history.state).toBeNull();
			// The entry stays, for forward.
			may = () => true;
			await historyStep(() => history.forward());
			// Number 1 shows that the refused reload never called the route's maker.
			expect(names()).toEqual(["home", "fixer 1"]);
		});

		it("a guard that answers within its call opens the page at once, never deciding", () => {
			const changes: boolean[] = [];
			may = () => true;
			reloadOnFixer();
			navigator.listen(() => changes.push(navigator.deciding));
			expect([navigator.deciding, ...names()]).toEqual([false, "home", "fixer 1"]);
			// The page was opened inside the constructor, before anyone could listen, so no change
			// is left to report.
			expect(changes).toEqual([]);
		});

		it("while the guard decides, the stack says so; a yes opens the page", async () => {
			let answer: (yes: boolean) => void = () => {};
			may = () => new Promise((resolve) => (answer = resolve));
			reloadOnFixer();
			const changed = vi.fn();
			// The notice that deciding began went out during construction. The first call this
			// listener gets is therefore the one for the answer.
			navigator.listen(changed);
			expect([navigator.deciding, ...names()]).toEqual([true, "home"]);
			answer(true);
			await vi.waitFor(() => expect(changed).toHaveBeenCalled());
			expect([navigator.deciding, ...names()]).toEqual([false, "home", "fixer 1"]);
		});

		// Each restore and each history step moves a generation number on. The reload makes it 1,
		// back 2, forward 3 and then 4 for its restore, and the last back 5. The answer belongs to
		// 4, so it is ignored.
		it("an answer that comes after a later history step is dropped", async () => {
			may = () => true;
			reloadOnFixer();
			await historyStep(() => history.back());
			let answer: (yes: boolean) => void = () => {};
			may = () => new Promise((resolve) => (answer = resolve));
			await historyStep(() => history.forward());
			await historyStep(() => history.back());
			answer(true);
			// Gives the promise's callback time to run; checked at once, the stack would look
			// right even if the late answer were obeyed.
			await new Promise((resolve) => setTimeout(resolve, 0));
			expect([navigator.deciding, ...names()]).toEqual([false, "home"]);
		});

		it("forward onto a refused page brings nothing back; a tap still opens it", async () => {
			may = () => true;
			reloadOnFixer();
			await historyStep(() => history.back());
			may = () => false;
			const go = vi.spyOn(history, "go");
			history.forward();
			// A refusal causes two steps, the forward and then the navigator's own way back, so
			// waiting for a single popstate would stop halfway. A push is ignored until the second
			// step has arrived.
			await vi.waitFor(() => expect(go).toHaveBeenCalledTimes(1));
			await vi.waitFor(() => expect(history.state).toBeNull());
			expect(names()).toEqual(["home"]);

			// The guard still says no here, but a push doesn't ask it.
			push("/fixer");
			expect(names()).toEqual(["home", "fixer 2"]);
		});
	});

	it("popToFirst goes back to the first page once, however often it is asked, and keeps the entries for forward", async () => {
		push("/fixer");
		push("/home");
		const go = vi.spyOn(history, "go");
		const back = popped();
		navigator.popToFirst();
		// The first call asks for a step of -2 that has not arrived yet, so this one returns
		// without asking again. A second step would overshoot the first page's entry.
		navigator.popToFirst();
		await back;
		expect(go).toHaveBeenCalledTimes(1);
		expect(names()).toEqual(["home"]);
		// Now the current depth equals the first page's, the other case in which there is nothing
		// to do.
		navigator.popToFirst();
		expect(go).toHaveBeenCalledTimes(1);
		await historyStep(() => history.forward());
		// Forward moves one entry, to depth 1, which names the fixer route. Numbers 1 and 2 went
		// to the pages pushed above, so the reopened page gets 3.
		expect(names()).toEqual(["home", "fixer 3"]);
	});

	it("after a reload on an entry of an unknown route, starts on its first page", () => {
		navigator.dispose();
		history.replaceState({ glowmendDepth: 1, route: "/gone" }, "");
		navigator = new Navigator(new Named("home"), { "/fixer": () => new Named("fixer") });
		expect(names()).toEqual(["home"]);
		push("/fixer");
		// The first page takes over the depth of the entry it starts on, here 1, so the next push
		// is numbered 2 and not 1.
		expect(history.state).toEqual({ glowmendDepth: 2, route: "/fixer" });
	});
});
