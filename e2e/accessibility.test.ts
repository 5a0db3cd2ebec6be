import { expect, type Page, test } from "@playwright/test";
import axe, { type AxeResults } from "axe-core";

/** Every rule axe has, whatever its tags: the best practices and the experimental ones too. */
const EVERY_RULE = axe.getRules().map((rule) => rule.ruleId);

/** What axe finds on the page now, with every rule but `without`. */
async function audit(page: Page, without: string[] = []) {
	// Evaluated by the driver, which the page's policy does not govern, as it would an inline script.
	await page.evaluate(axe.source);
	const rules = EVERY_RULE.filter((rule) => !without.includes(rule));
	const results: AxeResults = await page.evaluate(
		(values) => (window as unknown as { axe: typeof axe }).axe.run(document, { runOnly: { type: "rule", values } }),
		rules,
	);
	return {
		violations: results.violations.map((v) => `${v.id}: ${v.nodes.map((node) => node.target.join(" ")).join(", ")}`),
		contrastChecked: results.passes.find((rule) => rule.id === "color-contrast")?.nodes.length ?? 0,
	};
}

/** The home page on a real clock: axe waits on timers of its own. */
async function home(page: Page): Promise<void> {
	await page.goto("./");
	await page.getByRole("button", { name: "Start" }).waitFor();
	await page.evaluate(() => document.fonts.ready);
}

const scrollHome = (page: Page, to: "top" | "end") =>
	page.locator(".home").evaluate((home, end) => home.scrollTo(0, end ? home.scrollHeight : 0), to === "end");

for (const viewport of [
	{ width: 412, height: 915 },
	{ width: 1280, height: 800 },
]) {
	test.describe(`at ${viewport.width}×${viewport.height}`, () => {
		test.use({ viewport });

		for (const at of ["top", "end"] as const) {
			test(`the home page, scrolled to its ${at}, has no violation, and its contrast is checked`, async ({ page }) => {
				await home(page);
				await scrollHome(page, at);
				const { violations, contrastChecked } = await audit(page);
				expect(violations).toEqual([]);
				expect(contrastChecked).toBeGreaterThan(3);
			});
		}
	});
}

test("the cycle has no violation", async ({ page }) => {
	await home(page);
	await page.getByRole("button", { name: "Start" }).click();
	expect((await audit(page)).violations).toEqual([]);
});

test("the 404 page has no violation, and its contrast is checked", async ({ page }) => {
	await page.goto("./no/such/page");
	const { violations, contrastChecked } = await audit(page);
	expect(violations).toEqual([]);
	expect(contrastChecked).toBeGreaterThan(0);
});

test("under a light colour scheme the home page has no violation, and its contrast is checked", async ({ page }) => {
	await page.emulateMedia({ colorScheme: "light" });
	await home(page);
	const { violations, contrastChecked } = await audit(page);
	expect(violations).toEqual([]);
	expect(contrastChecked).toBeGreaterThan(3);
});

test("under forced colours the home page has no violation", async ({ page }) => {
	await page.emulateMedia({ forcedColors: "active" });
	await home(page);
	// axe reads the page's own colours, not the theme's that the screen shows, and would find them 1:1.
	expect((await audit(page, ["color-contrast"])).violations).toEqual([]);
});

test("while the cycle is on top, the document has one main landmark, its own; back gives home its landmark again", async ({
	page,
}) => {
	const visibleMains = () =>
		page.evaluate(() =>
			[...document.querySelectorAll("main:not([hidden])")].map(
				(main) => main.className || main.firstElementChild?.className,
			),
		);
	await home(page);
	expect(await visibleMains()).toEqual(["home"]);
	await page.getByRole("button", { name: "Start" }).click();
	expect(await visibleMains()).toEqual(["fixer"]);
	await page.goBack();
	await expect(page.getByRole("button", { name: "Start" })).toBeVisible();
	expect(await visibleMains()).toEqual(["home"]);
});
