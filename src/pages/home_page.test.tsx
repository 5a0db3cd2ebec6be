/*
 * Draws the whole app and checks its first page: the exact texts, the headline's pieces, the order
 * of the headings and what Start does. Each test gets a freshly drawn app, since Start changes
 * both the pages on show and the history state. Texts are compared word for word, so an edit to
 * the page's wording has to be made here as well.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { muteMissingFeatureWarnings, renderApp, settle } from "../testing/render_app";

describe("HomePage", () => {
	let app: ReturnType<typeof renderApp>;
	let onlyMissingFeatures: () => void;

	beforeEach(async () => {
		onlyMissingFeatures = muteMissingFeatureWarnings();
		app = renderApp();
		await settle();
	});

	afterEach(() => {
		app.unmount();
		onlyMissingFeatures();
	});

	it("shows the three questions and answers exactly", () => {
		// Each entry is read as a pair of heading and answer, so an answer placed under the wrong
		// question fails too.
		const entries = [...app.container.querySelectorAll(".explication")].map((entry) => [
			entry.querySelector("h3")?.textContent,
			entry.querySelector("p")?.textContent,
		]);
		expect(entries).toEqual([
			[
				"1. Can I permanently remove the burn in?",
				"No. Burn-in is permanent caused by uneven wear of sub pixels. There is no way to even out the wear on individual sub pixels but using this app for a long period of time (6h-48h), could decrease the burn-in",
			],
			[
				"2. Why is it easy for OLED screens to have burn-ins?",
				"It\u2019s just the nature of OLED. OLED stands for Organic-LED, and organic refers to the pixels being self lit. Which means, each individual pixel lights up on its own. Unlike traditional LCD panels which use a backlight to shine white light through a layer of colour filters, OLED displays the colours by lighting up individual pixels.",
			],
			[
				"3. What causes OLED burn-in?",
				"Burn-in is the result of a static image being left on a display for a prolonged period of time.",
			],
		]);
	});

	it("builds the headline from its three runs, with a line break after the first", () => {
		const h1 = app.container.querySelector("h1");
		// The `br` has no text of its own, so it is turned into a newline to keep its place among
		// the runs. The space before "burn" belongs to the last run and must survive the JSX.
		const runs = [...(h1?.childNodes ?? [])].map((node) => (node.nodeName === "BR" ? "\n" : node.textContent));
		expect(runs).toEqual(["Stop oled", "\n", "pixel", " burn 🔥"]);
	});

	it("orders its headings and shows the invitation", () => {
		const headings = [...app.container.querySelectorAll("h1, h2, h3")].map((h) => h.tagName);
		// Levels go down one at a time, with the three questions under "Before start".
		expect(headings).toEqual(["H1", "H2", "H3", "H3", "H3"]);
		expect(app.container.querySelector("h2")?.textContent).toBe("Before start");
		expect(app.container.querySelector(".home-invitation")?.textContent).toBe("Just try it out!");
	});

	it("opens the colour cycle from its Start button, on top of itself", async () => {
		const start = app.container.querySelector("button");
		expect(start?.textContent).toBe("Start");
		start?.click();
		await settle();
		const pages = app.container.querySelectorAll<HTMLElement>(".page");
		expect(pages).toHaveLength(2);
		expect(pages[0]?.querySelector("h1")).not.toBeNull();
		// The home page stays in the document beneath the cycle; inert, it takes neither focus nor
		// clicks while covered.
		expect(pages[0]?.inert).toBe(true);
		expect(pages[1]?.querySelector(".fixer")).not.toBeNull();
		expect(history.state).toMatchObject({ route: "/fixer" });
	});

	it("opens one cycle for two clicks in one task", async () => {
		const start = app.container.querySelector("button");
		start?.click();
		// Nothing is awaited between the clicks, so the second comes before the app has had a
		// chance to settle after the first. It must not stack a second cycle.
		start?.click();
		await settle();
		expect(app.container.querySelectorAll(".fixer")).toHaveLength(1);
	});
});
